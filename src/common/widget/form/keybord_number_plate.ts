/** The kind of plate keyboard; there is one. */
export enum KeybordNumberPlateType {
  normal = 'KeybordNumberPlateType.normal',
}

/** The key page on show. */
export enum QorKeybordType {
  shortProvinces = 'QorKeybordType.shortProvinces',
  provincesLetter = 'QorKeybordType.provincesLetter',
  lettersAndNumber = 'QorKeybordType.lettersAndNumber',
}

const PROVINCE_KEYS = Array.from('京皖闽甘粤桂贵琼冀豫黑鄂湘吉苏辽蒙宁青鲁晋陕沪川津新云浙渝赣藏');
/** I and O are left out: on a plate they would read as 1 and 0. */
const LETTER_KEYS = Array.from('ABCDEFGHJKLMNPQRSTUVWXYZ');
const DIGIT_KEYS = Array.from('0123456789');

/** The labels of a key page. */
export function keybordTypeItemData(page: QorKeybordType): readonly string[] {
  switch (page) {
    case QorKeybordType.shortProvinces:
      return PROVINCE_KEYS;
    case QorKeybordType.provincesLetter:
      return LETTER_KEYS;
    case QorKeybordType.lettersAndNumber:
      return [...LETTER_KEYS, ...DIGIT_KEYS];
  }
}

export function keybordTypeItemCount(page: QorKeybordType): number {
  return keybordTypeItemData(page).length;
}

const BLANKS = '  ';

/**
 * What the plate keyboard holds while a plate is typed: the plate (never with blanks), the text shown (two
 * blanks after the province and the letter) and the key page, which follows the plate's length.
 */
export class PlateKeyboardState {
  plate = '';
  shown = '';
  page = QorKeybordType.shortProvinces;
  /** Set once the plate reached its length: the keyboard takes no more keys. */
  finished = false;

  constructor(readonly maxLength: number) {}

  /** A key of the grid; answers the finished plate when this key completed it. */
  press(key: string): string | undefined {
    if (this.finished) return undefined;
    if (this.page === QorKeybordType.shortProvinces) this.page = QorKeybordType.provincesLetter;
    else if (this.page === QorKeybordType.provincesLetter) this.page = QorKeybordType.lettersAndNumber;
    this.shown = this.plate.length === 2 ? `${this.plate}${BLANKS}${key}` : this.shown + key;
    this.plate += key;
    if (this.plate.length < this.maxLength) return undefined;
    this.finished = true;
    return this.plate.slice(0, this.maxLength);
  }

  /** The delete key. */
  deleteLastWorld(): void {
    if (this.finished) return;
    if (this.plate === '') {
      this.page = QorKeybordType.shortProvinces;
      return;
    }
    const plate = this.plate.slice(0, -1);
    // The blanks go with the third character.
    this.shown = plate.length === 2 ? plate : this.shown.slice(0, -1);
    if (plate.length === 1) this.page = QorKeybordType.provincesLetter;
    else if (plate.length === 0) this.page = QorKeybordType.shortProvinces;
    this.plate = plate;
  }
}
