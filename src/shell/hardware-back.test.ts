import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from './hardware-back';
import { BusyOverlays, Dialogs } from './overlays';
import { SideMenu } from './side-menu';

function targets(canGoBack: boolean) {
  const host = { pop: vi.fn(() => canGoBack) };
  return { loading: new BusyOverlays(), dialogs: new Dialogs(), menu: new SideMenu(), host };
}

describe('the phone back button', () => {
  it('goes back a screen only when nothing lies on top, and says when it could not', () => {
    const beneath = targets(true);
    expect(hardwareBack(beneath)).toBe(true);
    const atRoot = targets(false);
    expect(hardwareBack(atRoot)).toBe(false);
    expect(atRoot.host.pop).toHaveBeenCalledTimes(1);
  });

  it('cancels an open dialog without running any of its buttons', () => {
    const world = targets(false);
    const confirm = vi.fn();
    world.dialogs.present({
      title: 'Abandon',
      message: 'Sûr ?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Confirmer', handler: confirm },
      ],
    });
    expect(hardwareBack(world)).toBe(true);
    expect(world.dialogs.current.value).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(world.host.pop).not.toHaveBeenCalled();
  });

  it('closes the side menu first, and does nothing behind a busy overlay', () => {
    const world = targets(true);
    world.menu.open();
    expect(hardwareBack(world)).toBe(true);
    expect(world.menu.isOpen.value).toBe(false);
    expect(world.host.pop).not.toHaveBeenCalled();

    world.loading.create('Veuillez patienter...').present();
    expect(hardwareBack(world)).toBe(true);
    expect(world.host.pop).not.toHaveBeenCalled();
  });
});
