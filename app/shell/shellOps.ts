import { alertClose } from './dialogs/alerts';
import { modalBack, modalHide, modalShow, showMsg } from './dialogs/dialogs';
import { helpHide, helpShow } from './dialogs/help';
import { changeModule, zelkoBack, zelkoNavigate } from './pages/navigation';
import { reportConnectionProblem } from './requests/server';
import { openUrl } from './platform/openUrl';
import { registerOps } from './ops';
import { execMenuSlideBtn } from './touch/sideMenu';

/**
 * A value that is not a string is replaced rather than converted, so the number 42 does not turn
 * into the route '42'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The shell's operations, under the names that markup bindings use. */
registerOps({
  zelkoNavigate: (route: unknown) => zelkoNavigate(text(route)),
  changeModule: (page: unknown) => {
    changeModule(text(page));
  },
  zelkoBack,
  // A dialog whose files cannot come (no network before its first opening) says why.
  modalShow: (name: unknown) => modalShow(text(name)).catch(() => reportConnectionProblem()),
  modalHide: (then: unknown) => {
    modalHide(typeof then === 'function' ? (then as () => void) : undefined);
  },
  modalBack,
  showMsg: (title: unknown, message: unknown) => showMsg(text(title), text(message)),
  execMenuSlideBtn,
  openUrl,
  helpShow: (name: unknown) => helpShow(text(name)),
  helpHide,
  alertClose,
});
