/** An answer of the calendar's permission query or request. */
export interface CalendarAnswer {
  /** The query itself worked. */
  isSuccess: boolean;
  granted: boolean;
}

/** An entry handed to the calendar, which shows it pre-filled for the user to save. */
export interface CalendarEntry {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

export interface Calendar {
  hasPermissions(): Promise<CalendarAnswer>;
  requestPermissions(): Promise<CalendarAnswer>;
  /** Opens the calendar's editor with the entry; what the user does there is not reported. */
  addEvent(entry: CalendarEntry): Promise<void>;
  /** The app's page in the phone's settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
