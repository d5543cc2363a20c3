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
  /** The device has no room for the package or its catalogs. */
  noSpace = 'noSpace',
  /** Another tab is making the catalogs; this one waits for it. */
  waiting = 'waiting',
}

/** Where the slide layout's main panel goes: `right` opens the list, `center` covers the screen. */
export enum ScreenPosition {
  left = 'left',
  right = 'right',
  center = 'center',
}
