/** The two home tabs, in order, as analytics names them. */
export enum TabType {
  download = 'download',
  gallery = 'gallery',
}
