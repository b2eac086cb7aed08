// The phone's media pickers and camera application, in the browser: a file input. Several files
// may be chosen at once; a capture input opens the camera where the browser has one. A picker
// the member closes without choosing gives no files.
import { deviceServices } from '@platform/device';

export interface PickOptions {
  /** MIME patterns, as an input's "accept" ("video/*"). */
  readonly accept: string;
  readonly multiple?: boolean;
  /** Ask for the camera instead of the gallery ("environment": the rear camera). */
  readonly capture?: 'user' | 'environment';
}

export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** An address the page can load the file from while it stays open. */
  readonly path: string;
}

export interface FilePicker {
  pick(options: PickOptions): Promise<PickedFile[]>;
}

// kept among the device's files, so its path (an object URL) still tells the file's name
function picked(file: File): PickedFile {
  return { name: file.name, type: file.type, size: file.size, path: deviceServices().files.write(file, file.name).path };
}

export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pick(options: PickOptions): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple === true;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      let done = false;
      const finish = (files: PickedFile[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(picked)), { once: true });
      // closing the picker without a choice
      input.addEventListener('cancel', () => finish([]), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** A picker that answers from a list (tests). */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickOptions[] = [];
  constructor(private answer: (options: PickOptions) => PickedFile[] | Promise<PickedFile[]> = () => []) {}

  respondWith(answer: (options: PickOptions) => PickedFile[] | Promise<PickedFile[]>): void {
    this.answer = answer;
  }

  async pick(options: PickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    return this.answer(options);
  }
}
