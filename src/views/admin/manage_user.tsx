// The user list: every user but oneself and the administrators, each with a role drop-down. A change
// is sent at once; a refusal puts the drop-down back to the stored role.
import { ManageUserController } from '../../controllers/manage_user_controller.ts';
import { observer, useController } from '../../kit/react/index.ts';
import type { UserApp } from '../../objects/app/user.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { ListEmpty, WaitAMinute, bodyCss, cardColor, labelColor, textColor } from '../shared/index.ts';
import { Avatar } from '../setting/widget/info_user.tsx';
import '../setting/setting.css';
import '../contribute/contribute.css';

/**
 * The drop-down holds no state of its own: its value comes from `controller.roleOf`, so a refused
 * change shows the old role again once the controller reports it. Option values arrive as text and
 * are turned into a number before they reach `changePermission`. The field is disabled while
 * `canChange` is false.
 */
const UserCard = observer(function UserCard({ user, controller }: { user: UserApp; controller: ManageUserController }) {
  const role = controller.roleOf(user);
  // A role missing from the menu gets an extra first option showing its bare number. Without it
  // the select would have no option matching its value and would display another role as if it
  // were the user's. With a menu of 1, 5 and 10, a user of role 3 sees "3" until a listed role is
  // chosen.
  const known = Config.menuRole.some((r) => r.role === role);
  return (
    <article
      className="lw-account-card lw-rise-in"
      data-testid="user-card"
      data-uid={user.uid}
      style={{ background: cardColor(), color: textColor(), padding: 12, margin: '8px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar url={user.image} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="lw-one-line" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
            {user.name ?? ''}
          </div>
          <div className="lw-one-line" style={{ ...bodyCss({ fontSize: 14 }), color: labelColor() }}>
            {user.email ?? ''}
          </div>
        </div>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 10 }}>
        <span style={{ ...bodyCss(), color: labelColor() }}>{tr('permission')}</span>
        <select
          className="lw-field"
          data-testid="user-role"
          style={{ ...bodyCss(), flex: 1 }}
          value={role}
          disabled={!controller.canChange}
          onChange={(e) => void controller.changePermission(user.uid, Number(e.currentTarget.value))}
        >
          {!known && <option value={role}>{role}</option>}
          {Config.menuRole.map((r) => (
            <option key={r.role} value={r.role}>
              {tr(r.key)}
            </option>
          ))}
        </select>
      </label>
    </article>
  );
});

/**
 * Status 1 shows the waiting placeholder, and any other status shows the list. The empty message
 * sits inside that second branch, so it cannot appear while the status is still 1. Cards are keyed
 * by uid, which ties each drop-down to its user when the list changes.
 */
export const ManageUser = observer(function ManageUser() {
  const root = useRoot();
  // The create function is handed over uncalled, which leaves it to `useController` to call it.
  const controller = useController(ManageUserController, root.createManageUserController);
  return (
    <PageFrame title={tr('manager')} testId="manage-user-page">
      {controller.status === 1 ? (
        <WaitAMinute />
      ) : (
        <div className="lw-page-column">
          {controller.users.length === 0 && <ListEmpty message={tr('no_users')} />}
          {controller.users.map((user) => (
            <UserCard key={user.uid} user={user} controller={controller} />
          ))}
        </div>
      )}
    </PageFrame>
  );
});
