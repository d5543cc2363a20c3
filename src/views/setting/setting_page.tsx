// The settings screen: the user card and the administration entry, dark mode, language, the data
// update and the pictures kept offline, the build contribution form and translations, feedback and
// the community chat, and the usage counters, in this order.
import { HomeController } from '../../controllers/home_controller.ts';
import { SettingController } from '../../controllers/setting_controller.ts';
import { observer, useController, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { useRoot } from '../root_context.ts';
import { PageFrame } from './page_frame.tsx';
import { AssetImage, ItemMenu, TitleApp } from '../shared/index.ts';
import { AdminIcon, DarkModeIcon, LanguageIcon, MailIcon, PersonIcon, TranslateIcon, UpdateIcon } from './icons.tsx';
import { showDialogLanguage } from './widget/dialog_language.tsx';
import { InfoUser } from './widget/info_user.tsx';
import { ChangeLanguage, SwitchThemeApp } from './widget/setting_widgets.tsx';
import { TrafficApplication } from './widget/traffic_application.tsx';
import { KeepPictures } from './widget/keep_pictures.tsx';
import './setting.css';

/**
 * As an observer, the screen follows the values it reads while rendering: a changed role adds or
 * removes the administration row, and a changed hasUpdate flag sets or clears the dot on the
 * update row, both without leaving the screen.
 */
export const SettingPage = observer(function SettingPage() {
  const root = useRoot();
  const nav = useNavigator();
  // This one controller serves the rows, the language sheet and the counters card; the last two
  // receive it as an argument instead of obtaining their own.
  const controller = useController(SettingController, root.createSettingController);
  const app = root.appController;
  // The lookup may find no home controller, and the screen must still draw. The update row then
  // shows no dot, because the missing flag falls back to false, and the counters card shows "..."
  // in place of numbers.
  const home = nav.registry.tryFind(HomeController);
  // The order of the children is fixed by a test that compares the full list of headings and rows,
  // so moving or adding one means changing that list too. The administration row leaves nothing in
  // its place when the role does not allow it. Handlers marked with void start their work and do
  // not wait for it, so a tap returns at once.
  return (
    <PageFrame title={tr('setting')} testId="setting-page">
      <div className="lw-page-column">
        <TitleApp title={tr('user_information')} />
        <InfoUser />
        {Tools.getRoleMenuAdmin(app.role) && (
          <ItemMenu
            icon={<AdminIcon />}
            title={tr('admin')}
            subtitle={tr('admin_description')}
            onTap={() => void nav.push('/admin')}
          />
        )}
        <TitleApp title={tr('setting')} />
        <ItemMenu icon={<DarkModeIcon />} title={tr('dark_theme')} trailing={<SwitchThemeApp />} />
        <ItemMenu
          icon={<LanguageIcon />}
          title={tr('change_language')}
          trailing={<ChangeLanguage />}
          onTap={() => void showDialogLanguage(nav, controller)}
        />
        <ItemMenu
          icon={<UpdateIcon />}
          title={tr('update')}
          subtitle={tr('description_update_setting')}
          notice={home?.hasUpdate ?? false}
          onTap={() => void controller.updateData()}
        />
        <KeepPictures pictures={root.pictures} />
        <TitleApp title={tr('contribute')} />
        <ItemMenu
          icon={<PersonIcon />}
          title={tr('character_building')}
          onTap={() => controller.openContributeCharacterBuilding()}
        />
        <ItemMenu
          icon={<TranslateIcon />}
          title={tr('contribute_translation')}
          onTap={() => void controller.confirmContributeTranslate()}
        />
        <TitleApp title={tr('other')} />
        <ItemMenu icon={<MailIcon />} title={tr('send_feedback')} onTap={() => void controller.confirmSendMail()} />
        <ItemMenu
          icon={<AssetImage path="assets/images/ic_discord.png" width={24} height={24} />}
          title={tr('join_discord')}
          onTap={() => void controller.confirmJoinDiscord()}
        />
        <TrafficApplication home={home} controller={controller} />
        <div style={{ height: 50 }} />
      </div>
    </PageFrame>
  );
});
