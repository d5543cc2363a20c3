// The language sheet: the four native names; a tap asks first, then switches the language.
import type { SettingController } from '../../../controllers/setting_controller.ts';
import { observer } from '../../../kit/react/index.ts';
import type { AppNavigator } from '../../../kit/react/index.ts';
import { Localization, tr } from '../../../resources/utils/localization.ts';
import { bodyCss } from '../../shared/index.ts';
import '../setting.css';

/**
 * The buttons follow the order of Localization.languages and show native names, so a reader can
 * find their own language whatever the current one is. A locale without a country code passes an
 * empty string to the controller. The sheet does not close itself: choosing only calls the
 * controller, and the list scrolls within the fixed height.
 */
export const DialogLanguage = observer(function DialogLanguage({ controller }: { controller: SettingController }) {
  return (
    <div
      data-testid="dialog-language"
      style={{
        height: 300,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: '10px 10px 0 0',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-background)',
      }}
    >
      <h2 style={{ ...bodyCss({ fontSize: 20, fontWeight: 700 }), margin: 0 }}>{tr('choose_language')}</h2>
      <div style={{ marginTop: 10, overflowY: 'auto', flex: 1 }}>
        {Localization.languages.map((language) => (
          <button
            key={language.name}
            type="button"
            className="lw-language-row"
            style={bodyCss()}
            onClick={() =>
              void controller.chooseLanguage(language.locale.languageCode, language.locale.countryCode ?? '')
            }
          >
            {language.nativeName}
          </button>
        ))}
      </div>
    </div>
  );
});

/** Opens the language sheet as a bottom sheet. */
export function showDialogLanguage(nav: AppNavigator, controller: SettingController): Promise<void> {
  // The sheet yields no value, so the result is dropped to give callers a plain Promise<void>.
  // Only fulfilment is handled here, which means a rejection still reaches the caller.
  return nav
    .openSheet<undefined>(() => <DialogLanguage controller={controller} />, { name: 'dialogLanguage' })
    .then(() => undefined);
}
