// Where a picture or video comes from: a stored file, an app asset, an address, a gallery item. The
// members' names are also the texts by which sources are written into deep links and analytics.

export enum SourceType {
  path = 'path',
  asset = 'asset',
  mediaUrl = 'mediaUrl',
  contentUri = 'contentUri',
  file = 'file',
  gallery = 'gallery',
  network = 'network',
}

export interface DataSource {
  readonly type: SourceType;
  /** The path, asset name or address; null for a source that has none yet. */
  readonly source: string | null;
}
