import { InjectionToken } from '@angular/core';

/**
 * The month names of the app's month pickers, January first. The app's
 * configuration provides them, so that every picker shows the school's spelling.
 */
export const PICKER_MONTH_NAMES = new InjectionToken<readonly string[]>('PickerMonthNames');
