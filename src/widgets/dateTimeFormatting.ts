import { createContext, useContext } from 'react';

import { defaultDateTimeFormatter } from '@/utils/dateTime';
import type { DateTimeFormatter } from '@/utils/dateTime';

/** The formats of the device's locale and clock style; the app's root provides them. */
export const DateTimeFormatContext = createContext<DateTimeFormatter>(defaultDateTimeFormatter);

export function useDateTimeFormatter(): DateTimeFormatter {
  return useContext(DateTimeFormatContext);
}
