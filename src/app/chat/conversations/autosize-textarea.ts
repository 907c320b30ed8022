import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, model, viewChild } from '@angular/core';

/** The field's padding (6 px) and border (1 px), above and below. */
const BORDER_AND_PADDING_PX = 14;

/**
 * A text field that grows line by line up to `maxExpand` lines as the member
 * types, and shrinks again when text goes.
 */
@Component({
  selector: 'elastic-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<textarea
    #field
    rows="1"
    [attr.aria-label]="placeholder()"
    [placeholder]="placeholder()"
    [value]="content()"
    (input)="onChange(field.value)"
    (focus)="focused()"
  ></textarea>`,
  styles: `
    :host {
      display: block;
      flex: 1;
    }
    textarea {
      width: 100%;
      box-sizing: border-box;
      border: 1px solid #8a8a8a;
      border-radius: 16px;
      padding: 6px 12px;
      font: inherit;
      line-height: 20px;
      overflow-y: auto;
      background: #fff;
      color: #1f1f1f;
    }
    textarea::placeholder {
      color: #5f5f5f;
    }
  `,
})
export class AutosizeTextarea implements AfterViewInit {
  readonly placeholder = input('');
  readonly lineHeight = input(20);
  readonly maxExpand = input(5);
  /** The text, bound both ways. */
  readonly content = model('');
  /** Called when the field gets the focus. */
  readonly onFocus = input<() => void>();

  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');
  private maxHeight = 100;

  ngAfterViewInit(): void {
    const field = this.field().nativeElement;
    this.maxHeight = this.lineHeight() * this.maxExpand();
    field.style.resize = 'none';
    // An empty field is one line high: measuring it would lay out the page being made, before it is styled.
    if (field.value) this.resize();
    else field.style.height = `${this.oneLine()}px`;
  }

  onChange(text: string): void {
    this.content.set(text);
    this.resize();
  }

  clearInput(): void {
    this.content.set('');
    this.field().nativeElement.value = '';
    this.resize();
  }

  setFocus(): void {
    this.field().nativeElement.focus();
  }

  focused(): void {
    this.onFocus()?.();
  }

  private resize(): void {
    const field = this.field().nativeElement;
    // One line first, so that the scroll height measures the text alone.
    field.style.height = `${this.oneLine()}px`;
    const wanted = field.scrollHeight;
    field.style.height = `${Math.min(Math.max(wanted, this.oneLine()), this.maxHeight + BORDER_AND_PADDING_PX)}px`;
  }

  /** The height of the field holding one line: the line with the padding and the border. */
  private oneLine(): number {
    return this.lineHeight() + BORDER_AND_PADDING_PX;
  }
}
