/** The class of alert buttons drawn in bold (see styles.scss). */
export const BOLD_BUTTON_CLASS = 'alert-button-bold';

/** A button of an alert or an action sheet: its text, what it runs when tapped, and whether it is bold. */
export interface OverlayButton {
  text: string;
  run?: () => unknown;
  bold?: boolean;
}

/** An open alert or action sheet, which its page may close itself. */
export interface OverlayHandle {
  close(): Promise<void>;
  /** Resolves once it has closed, whoever closed it. */
  closed(): Promise<void>;
}

type Presentable = { present(): Promise<void>; dismiss(): Promise<boolean>; onDidDismiss?(): Promise<unknown> };

/** Presents an overlay being made, and gives the page its handle. */
export async function presented(made: Promise<Presentable>): Promise<OverlayHandle> {
  const overlay = await made;
  await overlay.present();
  return {
    close: async () => void (await overlay.dismiss().catch(() => undefined)),
    closed: async () => void (await overlay.onDidDismiss?.()),
  };
}

export function asButton(button: string | OverlayButton): OverlayButton {
  return typeof button === 'string' ? { text: button } : button;
}

/** A button that closes its overlay, then runs. */
export function actionOf(button: OverlayButton): Record<string, unknown> {
  return { text: button.text, ...(button.bold ? { cssClass: BOLD_BUTTON_CLASS } : {}), handler: closeThen(button.run) };
}

/** The button that chooses nothing; it closes the overlay, then runs what the page gave it. */
export function cancelOf(button: string | OverlayButton): Record<string, unknown> {
  const b = asButton(button);
  return {
    text: b.text,
    ...(b.bold ? { cssClass: BOLD_BUTTON_CLASS } : {}),
    role: 'cancel',
    ...(b.run ? { handler: closeThen(b.run) } : {}),
  };
}

/** A button's handler: the overlay closes (the handler never keeps it), then `run` runs. */
function closeThen(run: (() => unknown) | undefined): () => void {
  return () => void Promise.resolve().then(() => run?.());
}
