import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomBox {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

/**
 * Keeps the scale between the limits and the zoomed child over the whole box,
 * so that panning never uncovers an empty band the child could fill. The child
 * is scaled from its top left corner and then moved by (x, y).
 */
export function clampZoom(state: ZoomState, box: ZoomBox): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, Number.isFinite(state.scale) ? state.scale : MIN_SCALE));
  const clampAxis = (value: number, size: number) => Math.min(0, Math.max(size - size * scale, Number.isFinite(value) ? value : 0));
  return { scale, x: clampAxis(state.x, box.width), y: clampAxis(state.y, box.height) };
}

interface Point {
  x: number;
  y: number;
}

/**
 * Zooms its child with two fingers and pans it with one finger or the mouse
 * once zoomed. A press that turned into a drag or a pinch does not count as a
 * tap, so the click that follows it goes no further.
 */
@Component({
  selector: 'app-pinch-zoom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="stage" [style.transform]="transform()"><ng-content></ng-content></div>`,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
      touch-action: none;
      user-select: none;
    }
    .stage {
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      transform-origin: 0 0;
    }
  `,
  host: {
    '(pointerdown)': 'onDown($event)',
    '(pointermove)': 'onMove($event)',
    '(pointerup)': 'onUp($event)',
    '(pointercancel)': 'onUp($event)',
    '(click)': 'onClick($event)',
    '(dragstart)': '$event.preventDefault()',
    '(window:resize)': 'onResize()',
  },
})
export class PinchZoom {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly pointers = new Map<number, Point>();
  private state: ZoomState = { scale: MIN_SCALE, x: 0, y: 0 };
  private gestureStart: { state: ZoomState; pointers: Map<number, Point> } | null = null;
  private moved = false;

  readonly transform = signal(toTransform(this.state));

  onDown(event: PointerEvent): void {
    if (this.pointers.size === 0) this.moved = false;
    this.pointers.set(event.pointerId, this.local(event));
    this.host.setPointerCapture?.(event.pointerId);
    this.startGesture();
  }

  onMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId) || !this.gestureStart) return;
    this.pointers.set(event.pointerId, this.local(event));
    const start = this.gestureStart;
    const [a, b] = [...this.pointers.keys()];
    if (b === undefined) {
      const from = start.pointers.get(a)!;
      const to = this.pointers.get(a)!;
      if (Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) this.moved = true;
      if (start.state.scale > MIN_SCALE) {
        this.apply({ scale: start.state.scale, x: start.state.x + to.x - from.x, y: start.state.y + to.y - from.y });
      }
      return;
    }
    this.moved = true;
    const [a0, b0] = [start.pointers.get(a)!, start.pointers.get(b)!];
    const [a1, b1] = [this.pointers.get(a)!, this.pointers.get(b)!];
    const startDistance = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
    const scale = start.state.scale * (Math.hypot(b1.x - a1.x, b1.y - a1.y) / startDistance);
    const clampedScale = clampZoom({ ...start.state, scale }, this.box()).scale;
    // The point of the child under the fingers' middle stays under it.
    const m0 = middle(a0, b0);
    const m1 = middle(a1, b1);
    const px = (m0.x - start.state.x) / start.state.scale;
    const py = (m0.y - start.state.y) / start.state.scale;
    this.apply({ scale: clampedScale, x: m1.x - px * clampedScale, y: m1.y - py * clampedScale });
  }

  onUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    // The finger left on the glass carries on panning from where things are.
    this.startGesture();
  }

  onClick(event: MouseEvent): void {
    if (!this.moved) return;
    this.moved = false;
    event.stopPropagation();
    event.preventDefault();
  }

  onResize(): void {
    this.apply(this.state);
  }

  private startGesture(): void {
    this.gestureStart = this.pointers.size ? { state: this.state, pointers: new Map(this.pointers) } : null;
  }

  private apply(next: ZoomState): void {
    this.state = clampZoom(next, this.box());
    this.transform.set(toTransform(this.state));
  }

  private box(): ZoomBox {
    return { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  private local(event: PointerEvent): Point {
    const rect = this.host.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function toTransform(state: ZoomState): string {
  return `translate(${state.x}px, ${state.y}px) scale(${state.scale})`;
}
