/*
 * Gets a picture as Base64 text from the phone's camera plugin or, in a browser, from a file
 * chooser. Callers inject the abstract class, and its factory picks the implementation by platform
 * at the first injection. Both forms resolve with bare Base64 without a data prefix. In the
 * browser form, queued test answers take precedence over the chooser.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

export interface PictureOptions {
  /** 0 to 100. */
  quality: number;
  encoding: 'JPEG';
  mediaType: 'PICTURE';
  saveToPhotoAlbum: boolean;
  /** Absent: the camera layer lets the user choose. */
  source?: 'CAMERA' | 'PHOTOLIBRARY';
}

/** Camera and photo album; resolves with the picture as Base64 JPEG text, rejects with a reason. */
@Injectable({ providedIn: 'root', useFactory: () => provideCamera().useFactory() })
export abstract class Camera {
  abstract getPicture(options: PictureOptions): Promise<string>;
}

type CameraAnswer = { picture: string } | { error: string };

/** Browser form: a file chooser, or the answers a test queued. */
export class BrowserCamera extends Camera {
  readonly log = new CallLog();
  /**
   * First in, first out; each answer serves one request, and an empty queue brings back the file
   * chooser.
   */
  private readonly answers: CameraAnswer[] = [];

  constructor() {
    super();
    exposeForTests('camera', this);
  }

  /** Test hook: the next picture request gets this answer. */
  answer(next: CameraAnswer): void {
    this.answers.push(next);
  }

  getPicture(options: PictureOptions): Promise<string> {
    // Recorded before the queue is consulted, so scripted and real requests both appear in the
    // log.
    this.log.record('getPicture', options);
    const scripted = this.answers.shift();
    if (scripted) {
      return 'error' in scripted ? Promise.reject(scripted.error) : Promise.resolve(scripted.picture);
    }
    return this.chooseFile(options);
  }

  private chooseFile(options: PictureOptions): Promise<string> {
    // Each way out of the chooser settles the promise, cancelling included; otherwise the caller
    // would wait for good.
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/*';
      // `capture` asks a mobile browser to open the rear camera directly; for other sources the
      // ordinary chooser appears.
      if (options.source === 'CAMERA') input.setAttribute('capture', 'environment');
      input.onchange = () => {
        const file = input.files?.[0];
        if (!file) return reject('No image selected');
        const reader = new FileReader();
        // Cuts the data address down to its content: "data:image/jpeg;base64,AAAA" becomes "AAAA".
        reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject('Unable to read the image');
        reader.readAsDataURL(file);
      };
      input.oncancel = () => reject('User cancelled photos app');
      input.click();
    });
  }
}

class CapacitorCamera extends Camera {
  async getPicture(options: PictureOptions): Promise<string> {
    // Imported on request, so the browser form never loads the plugin. It is renamed because
    // `Camera` is already the abstract class here.
    const { Camera: plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const source =
      options.source === 'CAMERA'
        ? CameraSource.Camera
        : options.source === 'PHOTOLIBRARY'
          ? CameraSource.Photos
          : CameraSource.Prompt;
    try {
      const photo = await plugin.getPhoto({
        quality: options.quality,
        resultType: CameraResultType.Base64,
        saveToGallery: options.saveToPhotoAlbum,
        source,
      });
      return photo.base64String ?? '';
    } catch (error) {
      // An `Error` is reduced to its message, so callers get plain text as the reason, as they do
      // from the browser form.
      throw error instanceof Error ? error.message : error;
    }
  }
}

function provideCamera() {
  return {
    provide: Camera,
    // Runs only when the service is first injected, by which time both classes, declared after the
    // decorator that refers to this function, exist.
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera()),
  };
}
