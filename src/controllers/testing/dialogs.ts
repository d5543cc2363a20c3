// Dialogs that record what a controller asked, for controller tests. A confirmation answers "ok"
// (runs its action, then closes) unless the test says cancel.
import type { Dialogs } from '../dialogs.ts';

export interface RecordedDialogs extends Dialogs {
  readonly events: string[];
  /** How the next confirmations answer. */
  answer: 'ok' | 'cancel';
}

export function recordingDialogs(): RecordedDialogs {
  const events: string[] = [];
  const dialogs: RecordedDialogs = {
    events,
    answer: 'ok',
    confirm: async (title, content, action) => {
      events.push(`confirm ${title}: ${content}`);
      if (dialogs.answer === 'cancel') {
        events.push('cancel');
        return;
      }
      await action();
      events.push('close confirm');
    },
    info: (content) => {
      events.push(`info ${content}`);
      return Promise.resolve();
    },
    progress: (title) => void events.push(`progress ${title}`),
    closeTop: () => void events.push('closeTop'),
    toast: (text) => void events.push(`toast ${text}`),
  };
  return dialogs;
}
