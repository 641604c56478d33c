/**
 * The app's message bars, on the state layer's one queue. Callers build `snackBarClass` and read
 * `snackBarsWithoutIcon`, or call the shorthands below:
 *
 *   showSnackBar('Playlist has been created');           // untitled, at the top
 *   showSnackBar(error, false);                          // the wallet screen's bar at the bottom
 *   showTitledSnackbar('Error', error);                  // title and text, at the top
 */
import type { BarHandle } from '@/platform/get/bar_queue';
import { Get } from '@/platform/get/get';
import { log } from '@/platform/log/log';

const logger = log.child('snackbar');

/** How a value reads on a bar: texts as they are, errors by their `toString` ("HasuraRequestError: …"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value);
    } catch (error) {
      logger.warn('a bar message could not be written out:', error);
      return String(value);
    }
  }
  return String(value);
}

// lower-case class name kept: every screen refers to the bar by it
export class snackBarClass {
  private bar: BarHandle | undefined;

  constructor(
    readonly message: unknown,
    /** true: the bar comes in at the top; false: at the bottom */
    readonly top: boolean,
  ) {}

  /** The first read queues the bar; later reads return the same bar's handle. */
  get snackBarsWithoutIcon(): BarHandle {
    this.bar ??= Get.bars.show({ message: textForm(this.message), position: this.top ? 'top' : 'bottom' });
    return this.bar;
  }
}

export function showSnackBar(message: unknown, top = true): BarHandle {
  return new snackBarClass(message, top).snackBarsWithoutIcon;
}

/** The titled bar: a title over the text, at the top, on the same queue and timing. */
export function showTitledSnackbar(title: string, message: unknown): BarHandle {
  return Get.bars.show({ title, message: textForm(message), position: 'top' });
}
