// The trailing parts of two settings rows: the dark-mode switch and the current language.
import { observer } from '../../../kit/react/index.ts';
import { Localization, tr } from '../../../resources/utils/localization.ts';
import { useRoot } from '../../root_context.ts';
import { ArrowForwardRounded, bodyCss } from '../../shared/index.ts';
import '../setting.css';

/** A switch in the current mode; turning it hands the new mode to the application controller. */
export const SwitchThemeApp = observer(function SwitchThemeApp() {
  const app = useRoot().appController;
  return (
    <input
      type="checkbox"
      role="switch"
      className="lw-switch"
      aria-label={tr('dark_theme')}
      data-testid="switch-theme"
      checked={app.theme.brightness === 'dark'}
      // The row under it does nothing on a tap; the switch alone changes the mode.
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => app.updateTheme(e.currentTarget.checked)}
    />
  );
});

/** The native name of the current language in bold, then a right arrow. */
export const ChangeLanguage = observer(function ChangeLanguage() {
  const language = Localization.getLanguageFromCode(Localization.currentLocale);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} data-testid="change-language">
      <b style={bodyCss({ fontWeight: 700 })}>{language.nativeName}</b>
      <ArrowForwardRounded />
    </span>
  );
});
