// The states of the start sequence. String values, so a state survives a message between the page
// and the extraction worker unchanged.
export enum DataAppStatus {
  init = 'init',
  loading = 'loading',
  downloading = 'downloading',
  downloaded = 'downloaded',
  extract = 'extract',
  success = 'success',
  failure = 'failure',
  notInternet = 'notInternet',
}

/** A state as text: "DataAppStatus." followed by its name. */
export function dataAppStatusText(status: DataAppStatus): string {
  return `DataAppStatus.${status}`;
}

const all = new Set<string>(Object.values(DataAppStatus));

export function isDataAppStatus(value: unknown): value is DataAppStatus {
  return typeof value === 'string' && all.has(value);
}

/** Where the slide layout's main panel goes: `right` opens the list, `center` covers the screen. */
export enum ScreenPosition {
  left = 'left',
  right = 'right',
  center = 'center',
}
