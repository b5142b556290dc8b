/** The image asset directories. */
export enum QorImageDir {
  common = 'common',
  home = 'home',
  message = 'message',
  mine = 'mine',
  waybill = 'waybill',
}

/** Paths of the image assets. */
export class QorAsset {
  /** "images/<dir>/<name>", with ".png" added when the name has no extension. */
  static imageNamed(dir: QorImageDir, name: string): string {
    return `images/${dir}/${name.includes('.') ? name : `${name}.png`}`;
  }
  static common(name: string): string {
    return QorAsset.imageNamed(QorImageDir.common, name);
  }
  static home(name: string): string {
    return QorAsset.imageNamed(QorImageDir.home, name);
  }
  static message(name: string): string {
    return QorAsset.imageNamed(QorImageDir.message, name);
  }
  static mine(name: string): string {
    return QorAsset.imageNamed(QorImageDir.mine, name);
  }
  static waybill(name: string): string {
    return QorAsset.imageNamed(QorImageDir.waybill, name);
  }
}
