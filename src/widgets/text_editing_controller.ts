/**
 * The text behind an input field, owned by a controller so that it can read, set and clear what the user
 * typed. Observable: a field bound to it shows every change, whoever makes it.
 */
import { action, makeObservable, observable } from 'mobx';

export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
