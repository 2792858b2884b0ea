import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  NgZone,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import SignaturePad from 'signature_pad';

/** The pen colour of the client's signature. */
export const SIGNATURE_PEN_COLOUR = 'rgb(0,0,0)';

/**
 * A drawing surface for the client's signature: tells each finished stroke, clears, tests for
 * emptiness and exports a PNG data address. The drawing size follows the displayed size, scaled
 * for the screen's pixel density, so strokes stay sharp and land under the finger.
 */
@Component({
  selector: 'app-signature-pad',
  template: `<div class="signature-frame" #frame>
    <canvas
      #canvas
      class="signature-canvas"
      tabindex="0"
      role="img"
      [attr.aria-label]="label()"
    ></canvas>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .signature-frame {
      width: 100%;
      height: 100%;
      min-height: 160px;
      background: #fff;
      border-radius: 8px;
    }
    .signature-canvas {
      display: block;
      width: 100%;
      height: 100%;
      min-height: 160px;
      touch-action: none;
      border-radius: 8px;
    }
    .signature-canvas:focus-visible {
      outline: 3px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePadComponent implements AfterViewInit {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private pad: SignaturePad | null = null;
  private resizeObserver: ResizeObserver | null = null;

  /** The accessible name of the surface. */
  readonly label = input('');
  readonly penColor = input(SIGNATURE_PEN_COLOUR);
  /** After every finished stroke. */
  readonly strokeEnd = output<void>();

  constructor() {
    effect(() => {
      const colour = this.penColor();
      if (this.pad) this.pad.penColor = colour;
    });
    this.destroyRef.onDestroy(() => {
      this.resizeObserver?.disconnect();
      this.pad?.off();
    });
  }

  ngAfterViewInit(): void {
    const canvas = this.canvas().nativeElement;
    this.fit();
    // Without a drawing context (no canvas support) the surface stays blank; the voice remains.
    if (!canvas.getContext('2d')) return;
    const pad = new SignaturePad(canvas, { penColor: this.penColor() });
    pad.addEventListener('endStroke', () => this.zone.run(() => this.strokeEnd.emit()));
    this.pad = pad;
    pad.clear();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.fit());
      this.resizeObserver.observe(this.frame().nativeElement);
    }
  }

  clear(): void {
    this.pad?.clear();
  }

  isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }

  /** The drawing as a PNG data address; "" when there is no pad. */
  toDataURL(): string {
    return this.pad ? this.pad.toDataURL('image/png') : '';
  }

  /**
   * Gives the canvas the frame's size. Changing it wipes the drawing, so a drawing is kept
   * through the resize (the page may settle after the first stroke).
   */
  private fit(): void {
    const canvas = this.canvas().nativeElement;
    const frame = this.frame().nativeElement;
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    const width = Math.round(frame.clientWidth * ratio);
    const height = Math.round(frame.clientHeight * ratio);
    if (width === 0 || height === 0) return;
    if (canvas.width === width && canvas.height === height) return;
    const data = this.pad?.toData();
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    if (this.pad) {
      this.pad.clear();
      if (data && data.length > 0) this.pad.fromData(data);
    }
  }
}
