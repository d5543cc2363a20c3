// The line icons of the settings, contribution and administration screens, as inline SVG in the
// current text colour.
import { lineIcon } from '../shared/icons.tsx';

/**
 * Called as the module loads, once per icon, so rendering a screen never builds an icon anew. The
 * width is in the same units as the path.
 */
const line = (d: string, width = 1.8) => lineIcon(d, width);

export const AdminIcon = line('M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6zM9 12l2 2 4-4');
/**
 * Two arcs of radius 8 between the same two points, a short one and a long one, leave the
 * crescent.
 */
export const DarkModeIcon = line('M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z');
/**
 * The circle is two half arcs, because SVG draws nothing for an arc that ends where it starts.
 */
export const LanguageIcon = line(
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3.5 9h17M3.5 15h17M12 3c2.5 2.6 3.6 5.6 3.6 9s-1.1 6.4-3.6 9c-2.5-2.6-3.6-5.6-3.6-9S9.5 5.6 12 3z',
);
export const UpdateIcon = line('M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6');
export const PersonIcon = line('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5');
export const TranslateIcon = line(
  'M4 5h9M8.5 3v2M6 5c.8 3.6 3 6.4 6 8M11 5c-.9 4-3.4 7.2-7 9M13 21l4-9 4 9M14.4 18h5.2',
);
export const MailIcon = line('M3.5 6.5h17v11h-17zM3.5 7l8.5 6.5L20.5 7');
export const AnalyticsIcon = line('M4 20V4M4 20h16M8 16v-4M12 16V8M16 16v-6');
export const RefreshIcon = line('M19 12a7 7 0 1 1-2-4.9M19 4.5v4h-4');
export const LogoutIcon = line('M14 4h4.5v16H14M10 8l-4 4 4 4M6 12h9');
/**
 * The `h.01` segments are the bullets: with almost no length, their size comes from the stroke
 * width, so a thinner line shrinks them too.
 */
export const ListIcon = line('M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01', 2.2);
export const ManageAccountsIcon = line(
  'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3.5 19.5c.9-3 3.3-4.8 6.5-4.8 1.2 0 2.2.2 3.1.7M17.5 14.5v6M14.5 17.5h6',
);
export const PlusIcon = line('M12 5v14M5 12h14', 2.4);
export const ArrowDownIcon = line('M6 9l6 6 6-6', 2.2);
export const CheckIcon = line('M5 12.5l4.5 4.5L19 7.5', 2.6);
export const CrossIcon = line('M6 6l12 12M18 6L6 18', 2.6);
/**
 * The closing `h.01` is a dot as well, drawn by the stroke alone.
 */
export const PictureIcon = line('M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5h.01');
