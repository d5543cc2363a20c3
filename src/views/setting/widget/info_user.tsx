// The user card at the top of the settings screen: "login" when signed out; the account's photo,
// name and e-mail with a sign-out button when signed in. Names and addresses are shown as text.
import { observer, useNavigator } from '../../../kit/react/index.ts';
import type { AuthUser } from '../../../online/auth.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { useRoot } from '../../root_context.ts';
import {
  AssetImage,
  IconApp,
  ImageApp,
  ProgressRing,
  bodyCss,
  cardColor,
  dialogProgress,
  labelColor,
  textColor,
} from '../../shared/index.ts';
import { LogoutIcon } from '../icons.tsx';
import '../setting.css';

export const defaultAvatar = 'assets/images/ic_user.png';

/** A photo in a circle 50 across: a small ring while it loads, the default avatar without one. */
export function Avatar({ url }: { url: string | null | undefined }) {
  const fallback = <AssetImage path={defaultAvatar} width={50} height={50} />;
  return (
    <span className="lw-avatar" data-testid="avatar">
      {url ? (
        <ImageApp
          url={url}
          width={50}
          height={50}
          fit="cover"
          placeholder={<ProgressRing size={16} stroke={2} />}
          errorWidget={fallback}
        />
      ) : (
        fallback
      )}
    </span>
  );
}

const NoLogin = observer(function NoLogin() {
  const root = useRoot();
  const nav = useNavigator();
  const login = (): void => {
    // The account chooser opens first, within this tap; the progress dialog covers the wait. A
    // chooser the page has to leave for comes back to the settings screen.
    const signingIn = root.appController.login('/setting');
    void dialogProgress(nav, tr('loading'));
    void signingIn.finally(() => nav.pop());
  };
  return (
    <button
      type="button"
      className="lw-account-card lw-pressable"
      data-testid="info-user-login"
      onClick={login}
      style={{
        width: '100%',
        border: 0,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: cardColor(),
        color: textColor(),
        textAlign: 'left',
      }}
    >
      <Avatar url={undefined} />
      <span style={bodyCss({ fontSize: 18 })}>{tr('login')}</span>
    </button>
  );
});

const Logged = observer(function Logged({ user }: { user: AuthUser }) {
  const app = useRoot().appController;
  return (
    <div
      className="lw-account-card"
      data-testid="info-user-logged"
      style={{
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: cardColor(),
        color: textColor(),
      }}
    >
      <Avatar url={user.photoURL} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="lw-one-line" style={bodyCss({ fontSize: 18 })} data-testid="info-user-name">
          {user.displayName ?? ''}
        </div>
        <div className="lw-one-line" style={{ ...bodyCss({ fontSize: 14 }), color: labelColor() }}>
          {user.email ?? ''}
        </div>
      </div>
      <IconApp icon={<LogoutIcon />} label={tr('logout')} onPress={() => void app.logout()} />
    </div>
  );
});

export const InfoUser = observer(function InfoUser() {
  const user = useRoot().appController.user;
  return user === undefined ? <NoLogin /> : <Logged user={user} />;
});
