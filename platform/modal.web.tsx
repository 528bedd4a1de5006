import { Modal as BaseModal, type ModalProps } from 'react-native';
import { useBackAction } from './backAction';

/**
 * The browser build's window keeps `aria-modal` on its layer while it fades in or lies under
 * another window, where the layer is no dialog: it is kept only while the layer has that role.
 */
function modalOnlyAsDialog(node: unknown) {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const sync = () => {
    if (node.getAttribute('role') === 'dialog') {
      if (node.getAttribute('aria-modal') !== 'true') node.setAttribute('aria-modal', 'true');
    } else if (node.hasAttribute('aria-modal')) {
      node.removeAttribute('aria-modal');
    }
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
  return () => observer.disconnect();
}

/**
 * `Modal` of react-native, whose own Escape answers only once the fade-in has ended and ignores
 * the layers of ./backAction. Here Escape closes it from the first frame, the top layer first.
 */
export function Modal({ visible = true, onRequestClose, ...rest }: ModalProps) {
  // The browser passes no event; every caller's handler ignores it.
  useBackAction(visible, onRequestClose as (() => void) | undefined);
  return <BaseModal {...rest} visible={visible} ref={modalOnlyAsDialog} />;
}
