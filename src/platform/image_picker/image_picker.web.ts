import type { ImagePickerAdapter } from './types';

/** The page's one file input, made at the first pick and kept: nothing ever takes it out. */
let entrada: HTMLInputElement | undefined;
/** The pick waiting for the input's answer; a newer pick answers it with nothing. */
let pendiente: ((uri: string | null) => void) | undefined;

function entradaDeArchivos(): HTMLInputElement {
  if (entrada?.isConnected) return entrada;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    const responder = pendiente;
    pendiente = undefined;
    responder?.(file && file.type.startsWith('image/') ? URL.createObjectURL(file) : null);
  });
  document.body.appendChild(input);
  entrada = input;
  return input;
}

/**
 * Browsers offer one file chooser for both; a phone's browser lets it take a photo too.
 *
 * A pick ends with the input's change. A dismissed chooser (`cancel`) does not end it: nothing
 * shows either way, and a browser under automation reports the dismissal and then sets the file
 * on the same input. The chooser opens in the tap itself, as browsers require.
 */
export const imagePicker: ImagePickerAdapter = {
  pickImage() {
    const input = entradaDeArchivos();
    pendiente?.(null);
    // The same picture chosen twice is still a change.
    input.value = '';
    return new Promise((resolve) => {
      pendiente = resolve;
      input.click();
    });
  },
};
