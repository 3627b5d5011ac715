import { Component, input } from '@angular/core';

/** A 16:9 player of one MP4 address with the platform's own controls; nothing is loaded ahead. */
@Component({
  selector: 'video-show',
  template: `
    <div class="frame">
      <video data-video controls autoplay preload="none" playsinline webkit-playsinline>
        @if (videoSrc()) {
          <source type="video/mp4" [src]="videoSrc()" />
        }
      </video>
    </div>
  `,
  styles: `
    .frame {
      position: relative;
      width: 100%;
      padding-top: 56.25%;
      background: #000000;
    }

    video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      background: #000000;
    }
  `,
})
export class VideoShowComponent {
  readonly videoSrc = input('');
}
