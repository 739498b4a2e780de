import { ChangeNotifier } from './change_notifier';

/** The text of one input field, shared between a screen and its service. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  selection = 0;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.selection = value.length;
    this.notifyListeners();
  }

  /** A change of text or cursor position from the field itself. */
  setValue(text: string, selection: number): void {
    if (text === this._text && selection === this.selection) return;
    this._text = text;
    this.selection = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
