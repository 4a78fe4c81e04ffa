import { useEffect, useState } from 'react';

import { asList, readRecordReply } from '../service/reply';
import { CATEGORY_APOLOGY } from '../widgets/texts';

/** What the pickers say when an answer cannot be used. */
export const PICKER_APOLOGY = CATEGORY_APOLOGY;

/**
 * A picker's list, loaded once when the screen or page is created: null until a usable answer
 * has come. A refusal alerts its `msg`; an answer without a list alerts the apology; in both
 * cases the list stays null, so the loading view stays.
 */
export function usePickerList<T>(load: () => Promise<unknown>): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  // `load` is the opening's own request: asked once, even if the caller makes a new one later.
  const [request] = useState(() => load);
  useEffect(() => {
    let live = true;
    void request().then((reply) =>
      readRecordReply(reply, PICKER_APOLOGY, (data) => {
        const records = asList<T>(data);
        if (live) setList(records);
      }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return list;
}
