/**
 * The message list's scroll handle, held by the conversation's controller so that it can jump the list to
 * its end. The view attaches its scroll view while the list is on screen.
 */

export interface ScrollTarget {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export class MessageListScroller {
  private target: ScrollTarget | null = null;

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /** the list is on screen */
  get hasClients(): boolean {
    return this.target !== null;
  }

  jumpToEnd(): void {
    this.target?.scrollToEnd({ animated: false });
  }
}
