// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FileInputImagePicker } from './FileInputImagePicker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('No file input in the page');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // The `files` setter takes a FileList, not an array, so an own property is laid over it. It
  // cannot be redefined, so an input can be given a file once.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // A pick that a failed test left open would otherwise leave its input for `fileInput` to find in
  // the next test.
  document.body.replaceChildren();
});

describe('FileInputImagePicker', () => {
  it('asks the rear camera for one image and keeps the file as it is when no limit is set', async () => {
    // Not awaited: the input is in the page as soon as `pickImage` returns, while the promise
    // waits for a change or cancel event.
    const pick = new FileInputImagePicker().pickImage();
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);

    choose(input, new File([new Uint8Array([1, 2, 3])], 'image.jpg', { type: 'image/jpeg' }));
    const picked = await pick;
    expect(picked?.name).toBe('image.jpg');
    expect(picked?.type).toBe('image/jpeg');
    expect([...(picked?.bytes ?? [])]).toEqual([1, 2, 3]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing for a cancelled camera, and leaves no input behind', async () => {
    const pick = new FileInputImagePicker().pickImage();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('reads a pick left open as cancelled when the next one starts', async () => {
    const camera = new FileInputImagePicker();
    const abandoned = camera.pickImage();
    const second = camera.pickImage();
    // Starting the second pick settles the first with undefined and removes its input. That leaves
    // one input, so `fileInput` below finds the one of the second pick.
    expect(await abandoned).toBeUndefined();

    const inputs = document.querySelectorAll('input');
    expect(inputs).toHaveLength(1);
    choose(fileInput(), new File(['x'], 'b.png', { type: 'image/png' }));
    expect((await second)?.name).toBe('b.png');
  });
});
