/**
 * Navigation and overlays, in the manner of a mobile toolkit with one root navigator stack.
 *
 * Mount one `<Navigator initialRoute={<AppEntryGate />} />` inside the theme. Every route is a full-screen
 * layer that scrolls by itself; covered routes stay mounted (state and scroll offset kept) but hidden and
 * inert. Inside a route, `const nav = useNavigator()` gives `push(<Screen …/>)` (a promise of what the
 * route is popped with), `pop(result)`, `maybePop()`, `replace`, `pushAndRemoveUntil`, `popUntil`, and the
 * overlays `showBottomSheet(({ close, titleId }) => …)`, `showDialog(…)` and `showSnackBar({ message,
 * color: snackColors.error })`. Sheets and dialogs open over the current top route and close (resolving
 * undefined) when that route goes; put `id={titleId}` on their heading (a `DialogTitle` gets it by
 * itself). After every await, check `const stillShown = useStillShown()` before touching state.
 * `useBackVeto(handler)` takes the back press of its route, sheet or dialog. Code outside React uses
 * `navigatorKey.push(…)` / `navigatorKey.current`; start-up wires the Android back button to
 * `handleSystemBack()` (false: nothing to pop, let the app go to background). The browser back button
 * behaves the same through one sentinel history entry.
 */
export { afterNextPaint } from './afterPaint';
export {
  type BackHandler,
  type BottomSheetOptions,
  type DialogOptions,
  isFirst,
  type NavigatorApi,
  type OverlayControls,
  type OverlayRender,
  type ReplaceOptions,
  type RouteInfo,
  type RouteOptions,
  type RoutePredicate,
  type SnackBarAction,
  type SnackBarClosedReason,
  type SnackBarOptions,
  withName,
} from './controller';
export {
  type RouteState,
  useBackVeto,
  useNavigator,
  useRoute,
  useSnackBarClearance,
  useStillShown,
} from './hooks';
export { handleSystemBack, NavigatorKey, navigatorKey } from './key';
export { Navigator, type NavigatorProps } from './Navigator';
export { loadOverlayHost } from './overlayHost';
export { snackColors } from './snackColors';
export { useVisibleViewport, type VisibleViewport } from './viewport';
