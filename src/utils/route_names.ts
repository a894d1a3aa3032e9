// The route names of the pages that carry one. The name is the page's class name except where a page
// kept an older name.

export const routeNames = {
  LauncherPage: 'LauncherPage',
  OpeningPage: 'OpeningPage',
  ImagePickerPage: 'PickerPage',
  LobbyPage: 'LobbyPage',
  PreProcessPage: 'PreprocessPage',
  ProcessingPage: 'ProcessingPage',
  BatchProcessPage: 'BatchProcessPage',
  ComparePage: 'ComparePage',
  SharePage: 'SharePage',
  TrimPage: 'TrimPage',
  VideoEnhancePage: 'VideoEnhancePage',
  VideoProcessPage: 'VideoProcessingPage',
  ObjectRemovalPage: 'ObjectRemovalPage',
  ObjectRemovalProcessingPage: 'ObjectRemovalProcessingPage',
  BackgroundRemovalPage: 'BackgroundRemovalPage',
  ColorizePage: 'ColorizePage',
  ColorRestorePage: 'ColorRestorePage',
  FocusPage: 'FocusPage',
  LightingPage: 'LightingPage',
  /** The outpainting library's edit page. */
  EditPage: 'OutpaintingEditPage',
  ResultPage: 'ResultPage',
  AiAvatarEntryPage: 'AiAvatarEntryPage',
  AiAvatarHistoryPage: 'AiAvatarHistoryPage',
  AiHeadshotEntryPage: 'AiHeadshotEntryPage',
  SelectTypePage: 'SelectTypePage',
  SettingPage: 'SettingPage',
  DeveloperPage: 'DeveloperPage',
  BossPage: 'BossPage',
} as const;

export type NamedPageClass = keyof typeof routeNames;
