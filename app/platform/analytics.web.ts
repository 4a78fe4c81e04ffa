import { log } from './log';

export type RecordedEvent = { eventId: string; label: string };

// The browser has no analytics service: events go to the debug log and to this list, which
// browser and unit tests read.
const recorded: RecordedEvent[] = [];

export function onEventWithLabel(eventId: string, label: string): void {
  recorded.push({ eventId, label });
  log.debug('--analytics--', eventId, label);
}

export function recordedEvents(): readonly RecordedEvent[] {
  return recorded;
}

export function clearRecordedEvents(): void {
  recorded.length = 0;
}
