// The floating support-chat button: the chat's picture with a badge of unread conversations. It polls the
// unread count for as long as it is mounted, also while the chat service keeps it hidden.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { supportChatService, type SupportChatApi } from '../../services/supportChat/supportChatService';

export const CARROT_BUTTON_SIZE = 60;
const BADGE_COLOR = '#EF490E';
const BADGE_TEXT_COLOR = '#FFFFFF';

export interface CarrotButtonProps {
  /** the support chat; tests give their own */
  chat?: Pick<SupportChatApi, 'watchUnreadCount' | 'openChat'>;
}

export function CarrotButton({ chat = supportChatService }: CarrotButtonProps) {
  const visible = useSelector((state: RootState) => state.auth.isCarrotButtonVisible);
  const [unread, setUnread] = useState(0);

  useEffect(() => chat.watchUnreadCount(setUnread), [chat]);

  if (!visible) return null;
  return (
    <Pressable
      role="button"
      aria-label="Чат поддержки"
      testID="carrot-button"
      onPress={() => chat.openChat()}
      style={styles.button}
    >
      <Picture
        source={Theme.carrot.button}
        width={CARROT_BUTTON_SIZE}
        height={CARROT_BUTTON_SIZE}
        style={styles.round}
      />
      {unread > 0 ? (
        <View style={styles.badge} testID="carrot-badge">
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: CARROT_BUTTON_SIZE, height: CARROT_BUTTON_SIZE },
  round: { borderRadius: CARROT_BUTTON_SIZE / 2 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: BADGE_TEXT_COLOR, fontSize: 14, textAlign: 'center' },
});
