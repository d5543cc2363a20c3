// The browser's side of the self-hosted sign-in: the account chooser's pop-up, the messages it
// posts back, and the page's own address for the redirect mode.
import type { AuthWindow } from '../../online/selfhosted/auth.ts';

const popupFeatures = 'popup,width=480,height=640';

export function browserAuthWindow(): AuthWindow {
  return {
    origin: window.location.origin,
    openPopup: (url) => {
      // Not "noopener": the chooser answers through window.opener. It is a page of this origin
      // or the identity provider's.
      const popup = window.open(url, 'lorewell-sign-in', popupFeatures);
      if (popup === null) return null;
      return {
        get closed() {
          return popup.closed;
        },
        navigate: (next) => {
          popup.location.href = next;
        },
      };
    },
    onMessage: (listener) => {
      const received = (event: MessageEvent): void => listener(event.origin, event.data);
      window.addEventListener('message', received);
      return () => window.removeEventListener('message', received);
    },
    leaveFor: (url) => {
      window.location.assign(url);
    },
    fragment: () => window.location.hash.replace(/^#/, ''),
    clearFragment: () => {
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', pathname + search);
    },
    answerOpener: (message) => {
      const opener = window.opener as Window | null;
      if (opener === null || opener === window) return false;
      try {
        // Only a page of this origin may receive the tokens; reading another origin's address throws.
        if (opener.location.origin !== window.location.origin) return false;
        opener.postMessage(message, window.location.origin);
      } catch {
        return false;
      }
      window.close();
      return true;
    },
  };
}
