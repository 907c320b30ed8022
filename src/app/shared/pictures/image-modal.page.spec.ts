/*
 * Tests the full-screen picture viewer together with the real pinch zoom inside it, then the
 * clamping function alone. Taps are plain clicks and gestures are hand-made pointer events sent to
 * the zoom element; the outcome is read from a count of modal dismissals and from the transform on
 * the stage. Opening the page resets that count, so each viewer test opens it first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ImageModalPage } from './image-modal.page';
import { MAX_SCALE, ZoomState, clampZoom } from './pinch-zoom';
import { setUpPageTest } from '../testing/test-bed';

describe('ImageModalPage', () => {
  let dismissals: number;

  async function open(img: string) {
    dismissals = 0;
    // Counts the call and resolves to true. It has to return a promise, because the page chains
    // catch on the result.
    const modals = { dismiss: async () => (dismissals++, true) };
    setUpPageTest([{ provide: ModalController, useValue: modals }]);
    const fixture = TestBed.createComponent(ImageModalPage);
    fixture.componentRef.setInput('img', img);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, root, zoom: root.querySelector('app-pinch-zoom') as HTMLElement };
  }

  // Builds the event from MouseEvent, which carries the coordinates but no pointerId, so the id is
  // defined by hand. The zoom tells fingers apart by that id.
  function pointer(target: Element, type: string, pointerId: number, clientX: number, clientY: number): void {
    const event = new MouseEvent(type, { bubbles: true, clientX, clientY });
    Object.defineProperty(event, 'pointerId', { value: pointerId });
    target.dispatchEvent(event);
  }

  it('shows the picture of the img address', async () => {
    const { root } = await open('https://cdn.test/p/1.jpg');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/p/1.jpg');
  });

  it.each([
    ['the picture', 'img'],
    ['beside the picture', 'ion-content'],
  ])('a tap on %s closes the viewer once, however many taps follow', async (_, selector) => {
    const { root } = await open('https://cdn.test/p/1.jpg');
    (root.querySelector(selector) as HTMLElement).click();
    // The page's closing flag stops this second click before it reaches the modal controller.
    (root.querySelector(selector) as HTMLElement).click();
    expect(dismissals).toBe(1);
  });

  it('a picture that cannot be loaded leaves an empty viewer that a tap closes', async () => {
    const { fixture, root } = await open('https://cdn.test/missing.jpg');
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('img')).toBeNull();
    (root.querySelector('ion-content') as HTMLElement).click();
    expect(dismissals).toBe(1);
  });

  it('a drag on the picture does not close the viewer, the tap after it does', async () => {
    const { root, zoom } = await open('https://cdn.test/p/1.jpg');
    const img = root.querySelector('img')!;
    pointer(zoom, 'pointerdown', 1, 10, 10);
    // A move of 50 px exceeds the tap slop of 10, so the press counts as a drag. At scale 1
    // nothing pans, yet the click that follows is stopped before it bubbles to ion-content.
    pointer(zoom, 'pointermove', 1, 60, 10);
    pointer(zoom, 'pointerup', 1, 60, 10);
    img.click();
    expect(dismissals).toBe(0);
    pointer(zoom, 'pointerdown', 1, 10, 10);
    pointer(zoom, 'pointerup', 1, 12, 11);
    img.click();
    expect(dismissals).toBe(1);
  });

  it('two fingers zoom around their middle up to the largest scale, and the pinch is no tap', async () => {
    const { fixture, root, zoom } = await open('https://cdn.test/p/1.jpg');
    // The pan limits come from the size of the host. With a size of zero they would pull any
    // offset back to 0.
    Object.defineProperty(zoom, 'clientWidth', { value: 300 });
    Object.defineProperty(zoom, 'clientHeight', { value: 600 });
    const stage = root.querySelector('.stage') as HTMLElement;
    pointer(zoom, 'pointerdown', 1, 100, 300);
    pointer(zoom, 'pointerdown', 2, 200, 300);
    pointer(zoom, 'pointermove', 1, 0, 300);
    pointer(zoom, 'pointermove', 2, 300, 300);
    fixture.detectChanges();
    // The fingers go from 100 px apart to 300, which gives scale 3. Their middle starts and ends
    // at (150, 300), so x is 150 - 150 * 3 = -300 and y is 300 - 300 * 3 = -600.
    expect(stage.style.transform).toBe('translate(-300px, -600px) scale(3)');
    // The fingers are now 1000 px apart, ten times the start, so the scale stops at the maximum.
    pointer(zoom, 'pointermove', 2, 1000, 300);
    fixture.detectChanges();
    expect(stage.style.transform).toContain(`scale(${MAX_SCALE})`);
    pointer(zoom, 'pointerup', 1, 0, 300);
    pointer(zoom, 'pointerup', 2, 1000, 300);
    // Lifting the fingers does not clear the moved flag; this click uses it up and goes no
    // further.
    root.querySelector('img')!.click();
    expect(dismissals).toBe(0);
  });
});

describe('clampZoom', () => {
  const box = { width: 300, height: 600 };

  // Offsets run from size - size * scale up to 0. At scale 2 in this box that is -300 to 0 across
  // and -600 to 0 down, so -900 becomes -300 and -600. At scale 1 both limits are 0, which is why
  // the broken scale also loses its offset.
  it.each<[string, ZoomState, ZoomState]>([
    ['keeps a state inside the limits', { scale: 2, x: -100, y: -300 }, { scale: 2, x: -100, y: -300 }],
    ["stops zooming out at the picture's own size", { scale: 0.4, x: 20, y: -20 }, { scale: 1, x: 0, y: 0 }],
    ['stops zooming in at the largest scale', { scale: 9, x: -100, y: -100 }, { scale: MAX_SCALE, x: -100, y: -100 }],
    ['never shows a band left or above', { scale: 2, x: 40, y: 5 }, { scale: 2, x: 0, y: 0 }],
    ['never shows a band right or below', { scale: 2, x: -900, y: -900 }, { scale: 2, x: -300, y: -600 }],
    ['treats a broken scale as none', { scale: NaN, x: -50, y: -50 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_, state, expected) => {
    expect(clampZoom(state, box)).toEqual(expected);
  });
});
