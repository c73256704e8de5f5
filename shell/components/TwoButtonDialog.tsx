import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backKey } from '@/platform/backHandler';
import { useTexts } from '@/shell/state/useTexts';

export interface TwoButtonDialogProps {
  visible?: boolean;
  /** The dialog's body. */
  content?: ReactNode;
  /** The right-hand button. */
  onOk?: () => void;
  /** The left-hand button, and the system's request to close (the Android back key). */
  onClose?: () => void;
  okText?: string;
  cancelText?: string;
  testID?: string;
}

const doNothing = () => undefined;

/**
 * A centred box with two buttons over a transparent backdrop. The buttons only
 * call their actions: the owner hides the dialog by clearing `visible`.
 */
export function TwoButtonDialog({
  visible = false,
  content,
  onOk = doNothing,
  onClose = doNothing,
  okText,
  cancelText,
  testID = 'two-button-dialog',
}: TwoButtonDialogProps) {
  useEffect(() => {
    if (!visible) return undefined;
    // The phones' modal answers the key through onRequestClose; the browser host's back key comes here.
    return backKey.addEventListener(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  const texts = useTexts('common');
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          <View style={styles.content}>{content}</View>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onClose} accessibilityRole="button">
              <Text style={styles.cancelText}>{cancelText ?? texts.BUTTON_CANCEL}</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.button} onPress={onOk} accessibilityRole="button">
              <Text style={styles.okText}>{okText ?? texts.BUTTON_CONFIRM}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    width: 300,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  content: { padding: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  cancelText: { fontSize: 16, color: '#666' },
  okText: { fontSize: 16, color: '#00b259' },
});
