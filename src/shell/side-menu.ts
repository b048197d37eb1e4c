import { signal } from '@preact/signals-core';

/** The side menu panel's state: a screen may disable it; it opens only from a menu button. */
export class SideMenu {
  readonly enabled = signal(true);
  readonly isOpen = signal(false);

  enable(on: boolean): void {
    this.enabled.value = on;
    if (!on) this.isOpen.value = false;
  }

  open(): void {
    if (this.enabled.value) this.isOpen.value = true;
  }

  close(): void {
    this.isOpen.value = false;
  }

  toggle(): void {
    if (this.isOpen.value) this.close();
    else this.open();
  }
}
