import { useState } from 'react';

import type { DateChoice } from './dateData';
import type { NormalFields } from './normalForm';

/** Which of the two dates a wheel choice is for. */
export type DateField = 'start' | 'end';

/** A date as the form shows it (`title`) and sends it (`digits`: year, month, day). */
export type DateState = { title: string | null; digits: string[] };
const NO_DATE: DateState = { title: null, digits: [] };

/** What an edit form puts into the fields when the stored post has come. */
export type NormalValues = {
  textTitle: string;
  contentText: string;
  cityTitle: string;
  start: DateState;
  end: DateState;
};

/** The text and date fields of the companion and activity forms, publish and edit alike. */
export function useNormalFields() {
  const [textTitle, setTextTitle] = useState('');
  const [contentText, setContentText] = useState('');
  const [cityTitle, setCityTitle] = useState('');
  const [start, setStart] = useState<DateState>(NO_DATE);
  const [end, setEnd] = useState<DateState>(NO_DATE);

  /** A confirmed wheel choice replaces the earlier one of that date. */
  const setDate = (field: DateField, choice: DateChoice) => {
    const next = { title: choice.title, digits: choice.digits };
    if (field === 'start') setStart(next);
    else setEnd(next);
  };

  const fill = (values: NormalValues) => {
    setTextTitle(values.textTitle);
    setContentText(values.contentText);
    setCityTitle(values.cityTitle);
    setStart(values.start);
    setEnd(values.end);
  };

  /** What the checks and the record read, with the photos held counted by the caller. */
  const fields = (photoCount: number): NormalFields => ({
    photoCount,
    textTitle,
    contentText,
    startTimeArray: start.digits,
    endtimeArray: end.digits,
    cityTitle,
  });

  return {
    textTitle,
    setTextTitle,
    contentText,
    setContentText,
    cityTitle,
    setCityTitle,
    startTimeTitle: start.title,
    startTimeArray: start.digits,
    endtimeTitle: end.title,
    endtimeArray: end.digits,
    setDate,
    fill,
    fields,
  };
}

export type NormalFieldsState = ReturnType<typeof useNormalFields>;
