/*
 * Declares a standalone page without state or logic, showing only the shared placeholder frame
 * titled "Documents".
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-document',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Documents" [back]="true" />`,
})
export class DocumentPage {}
