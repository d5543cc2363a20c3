// The administration page: the review queue for roles 1 to 5, the user list for roles 1 and 2.
// The server checks every operation again; these sections only leave out what would be refused.
import { observer, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { ItemMenu, TitleApp } from '../shared/index.ts';
import { ListIcon, ManageAccountsIcon } from '../setting/icons.tsx';
import '../setting/setting.css';

/**
 * The two sections are decided independently by the role checks in `Tools`, so a user can get one,
 * both or neither; with neither, the frame stays with an empty column. A new admin screen needs
 * its own check here and a registered route for its `nav.push`.
 */
export const AdminPage = observer(function AdminPage() {
  const nav = useNavigator();
  // The role is read while rendering and not copied into state, so the sections follow the
  // controller's current value. It is passed to both checks, which keeps them in agreement within
  // one render.
  const role = useRoot().appController.role;
  return (
    <PageFrame title={tr('admin')} testId="admin-page">
      <div className="lw-page-column">
        {Tools.getRoleMenuAdmin(role) && (
          <section data-testid="admin-data-management">
            <TitleApp title={tr('data_management')} />
            <ItemMenu
              icon={<ListIcon />}
              title={tr('contribution_character')}
              subtitle={tr('manage_user_character_contribution')}
              onTap={() => void nav.push('/manage_user_character_contribution')}
            />
          </section>
        )}
        {Tools.getRoleManageUser(role) && (
          <section data-testid="admin-user-management">
            <TitleApp title={tr('user_management')} />
            <ItemMenu
              icon={<ManageAccountsIcon />}
              title={tr('role_and_data_user')}
              onTap={() => void nav.push('/manage_user')}
            />
          </section>
        )}
      </div>
    </PageFrame>
  );
});
