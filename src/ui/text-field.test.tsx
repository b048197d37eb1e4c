// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { fieldMessages, FormField, minLength, required } from '../shell/forms';
import { testApp } from '../testing/page-context';
import { renderScreen } from '../testing/render-screen';
import { TextField } from './text-field';

const LIST = [
  { type: 'required', message: 'Un identifiant est requis.' },
  { type: 'minlength', message: 'Trop court.' },
] as const;

async function mount(type: 'text' | 'email' | 'password' = 'text') {
  const field = new FormField('', [required, minLength(4)]);
  const messages = fieldMessages(field, LIST);
  const { mount: host, typeInto } = await renderScreen(
    <form noValidate>
      <TextField field={field} label="Pseudo" type={type} required messages={messages} />
      <button type="submit">Envoyer</button>
    </form>,
    testApp({ catalogues: { fr: { PASSWORD_SHOW: 'Afficher le mot de passe' } } }),
  );
  const input = host.querySelector('input');
  const wrapper = host.querySelector('.text-field');
  if (input === null || wrapper === null) throw new Error('no field rendered');
  const shownTexts = () =>
    [...host.querySelectorAll('.text-field__message')].map((p) => p.textContent);
  const typeText = (text: string) => typeInto(input, text);
  return { host, field, input, wrapper, shownTexts, typeText };
}

describe('text field', () => {
  it('is labelled, marked required, and shows nothing at first', async () => {
    const { host, input, wrapper, shownTexts } = await mount();
    const label = host.querySelector('label');
    expect(label?.textContent).toBe('Pseudo');
    expect(label?.htmlFor).toBe(input.id);
    expect(input.getAttribute('aria-required')).toBe('true');
    expect(input.hasAttribute('placeholder')).toBe(false);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(wrapper.classList.contains('text-field--filled')).toBe(false);
    expect(shownTexts()).toEqual([]);
  });

  it('typing edits the field and shows its messages, tied to the input', async () => {
    const { host, field, input, wrapper, shownTexts, typeText } = await mount();
    await typeText('ab');
    expect([field.value, field.dirty]).toEqual(['ab', true]);
    expect(shownTexts()).toEqual(['Trop court.']);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const describedBy = input.getAttribute('aria-describedby') ?? '';
    expect(host.querySelector(`[id="${describedBy}"]`)?.textContent).toBe('Trop court.');
    expect(wrapper.classList.contains('text-field--filled')).toBe(true);

    await typeText('abcd');
    expect(shownTexts()).toEqual([]);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
  });

  it('leaving it untouched-but-focused arms the required message', async () => {
    const { field, input, shownTexts } = await mount();
    await act(() => {
      input.focus();
      input.blur();
    });
    expect(field.touched).toBe(true);
    expect(shownTexts()).toEqual(['Un identifiant est requis.']);
  });

  it('two fields get distinct ids', async () => {
    const first = await mount();
    const second = await mount();
    expect(first.input.id).not.toBe(second.input.id);
  });

  it('an e-mail field asks for the e-mail keyboard but reports spaces as typed', async () => {
    const { field, input, typeText } = await mount('email');
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(input.type).toBe('text');
    await typeText(' a@b.fr ');
    expect(field.value).toBe(' a@b.fr ');
  });

  it('a password field is masked until its toggle is pressed, and again once focus leaves it', async () => {
    const { host, input, typeText } = await mount('password');
    const toggle = host.querySelector<HTMLButtonElement>('.text-field__reveal');
    expect([
      input.type,
      toggle?.getAttribute('aria-label'),
      toggle?.getAttribute('aria-pressed'),
    ]).toEqual(['password', 'Afficher le mot de passe', 'false']);
    await typeText('Secret1!');
    await act(() => {
      toggle?.focus();
      toggle?.click();
    });
    expect([input.type, toggle?.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    // Back into the typed text: still shown.
    await act(() => input.focus());
    expect(input.type).toBe('text');
    await act(() => host.querySelector<HTMLButtonElement>('[type="submit"]')?.focus());
    expect([input.type, toggle?.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  it('only a password field has a show toggle', async () => {
    expect((await mount('text')).host.querySelector('.text-field__reveal')).toBeNull();
  });
});
