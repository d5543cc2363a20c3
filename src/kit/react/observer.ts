// The one place the app reaches MobX's React binding: components that read observables are
// wrapped in `observer` and redraw when what they read changes.
export { observer } from 'mobx-react-lite';
