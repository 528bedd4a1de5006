import { useCallback, useState } from 'react';
import { useResetOnOpen } from './dialogOpening';
import { hasMealTimeForm } from './mealTime';

export interface EditTime {
  /** The time field as typed; the time editor shows and changes it. */
  time: string;
  setTime: (text: string) => void;
  /** The time as saving hands it on (trimmed), or null when it has not the form "H:MM"/"HH:MM". */
  handedTime: () => string | null;
}

/**
 * The edit dialog's time: the record's time at each opening. Saving checks the form alone, not
 * the time editor's ranges: a time outside the day is the back-end's to refuse, and the owner
 * shows that failure.
 */
export function useEditTime(visible: boolean, initialTime: string): EditTime {
  const [time, setTime] = useState(initialTime);
  useResetOnOpen(visible, () => setTime(initialTime));
  const handedTime = useCallback(() => {
    const trimmed = time.trim();
    return hasMealTimeForm(trimmed) ? trimmed : null;
  }, [time]);
  return { time, setTime, handedTime };
}
