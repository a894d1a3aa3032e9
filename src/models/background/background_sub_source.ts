// The analytics sub-source of the three background features.

export enum BackgroundSubSource {
  backgroundRemoval = 'background_removal',
  backgroundBlur = 'background_blur',
  backgroundChange = 'background_change',
}

export const BACKGROUND_SUB_SOURCES: readonly BackgroundSubSource[] = [
  BackgroundSubSource.backgroundRemoval,
  BackgroundSubSource.backgroundBlur,
  BackgroundSubSource.backgroundChange,
];
