/*
 * Hosts three sub-pages in a swipeable pager and passes a reload from its owner on to those
 * already created. The selected index is the only state and drives both pager and tab strip; a
 * swipe or a tab press changes it through the pager's callback. Handles to the sub-pages sit in a
 * ref, filled and cleared as they mount and unmount.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';
import type { SceneRendererProps } from 'react-native-tab-view';
import { APP_MAX_WIDTH, AppColors, AppFontSize, AppSpacing } from 'velmora_core';

import { _ChatList } from './ChatList';
import { _NotificationList } from './NotificationList';
import type { MessageSubPageState } from './NotificationList';

export interface MessagePageState {
  reload(): Promise<void>;
}

type SubPageKey = 'interaction' | 'chat' | 'system';

/**
 * The order matters: the index state counts into this array, and the page's starting index of 1
 * means the chats. Moving an entry means changing that number too.
 */
const ROUTES: readonly { key: SubPageKey; title: string }[] = [
  { key: 'interaction', title: '互动' },
  { key: 'chat', title: '私信' },
  { key: 'system', title: '系统' },
];

/**
 * The messages tab: interactions, chats and system notices on three swipeable sub-pages, each
 * created when it first comes into view and kept from then on.
 */
export function MessagePage({ ref }: { ref?: Ref<MessagePageState> }) {
  const navigation = useNavigation();
  // Opened beneath a conversation (its address, a reload): back there is "私信", where it came from.
  const [index, setIndex] = useState(() =>
    navigation.getState()?.routes.some((r) => r.name === 'TalentChatDetailPage') === true ? 1 : 0,
  );
  // The pager's width before it has measured itself: the app's frame.
  const frameWidth = Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
  // Kept in a ref because a handle's arrival should not render the page again. A key is absent
  // until its sub-page is first shown and null after it unmounts.
  const subPages = useRef<Partial<Record<SubPageKey, MessageSubPageState | null>>>({});

  // Only the sub-pages that exist load again.
  useImperativeHandle(
    ref,
    () => ({
      reload: async () => {
        // A sub-page not yet created gives undefined, which Promise.all treats as done: with only
        // the interactions open, the wait is for that one reload. If one reload rejects, the whole
        // call rejects.
        await Promise.all(ROUTES.map(({ key }) => subPages.current[key]?.reload()));
      },
    }),
    [],
  );

  // These three callbacks keep their identity across renders; with a new function each time React
  // would clear and set the handle again on every render.
  const keepInteraction = useCallback((page: MessageSubPageState | null) => {
    subPages.current.interaction = page;
  }, []);
  const keepChat = useCallback((page: MessageSubPageState | null) => {
    subPages.current.chat = page;
  }, []);
  const keepSystem = useCallback((page: MessageSubPageState | null) => {
    subPages.current.system = page;
  }, []);

  const renderScene = ({ route }: { route: { key: string } }) => {
    switch (route.key) {
      case 'interaction':
        return <_NotificationList type="INTERACTION" ref={keepInteraction} />;
      case 'chat':
        return <_ChatList ref={keepChat} />;
      default:
        return <_NotificationList type="SYSTEM" ref={keepSystem} />;
    }
  };

  // The lazy flag puts off a scene, and with it its first request, until its tab is shown. It also
  // keeps reload from touching tabs nobody has opened.
  return (
    <View style={styles.page}>
      <TabView
        navigationState={{ index, routes: [...ROUTES] }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => <SubPageTabs {...props} index={index} />}
        initialLayout={{ width: frameWidth }}
        lazy
      />
    </View>
  );
}

/**
 * Replaces the pager's own tab bar. A press only asks the pager to jump; the highlight moves once
 * the index comes back from the page.
 */
function SubPageTabs({ index, jumpTo }: SceneRendererProps & { index: number }) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {ROUTES.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelPlain]}>
              {route.title}
            </Text>
            <View style={[styles.bar, selected && styles.barSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar under an unselected label is transparent, not absent, so selecting a tab does not change
 * the strip's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  strip: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.hairline,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: AppSpacing.md },
  label: { fontSize: AppFontSize.bodyLarge },
  labelSelected: { color: AppColors.text, fontWeight: '600' },
  labelPlain: { color: AppColors.textSecondary, fontWeight: 'normal' },
  bar: {
    width: 28,
    height: 2,
    marginTop: AppSpacing.sm,
    backgroundColor: 'transparent',
  },
  barSelected: { backgroundColor: AppColors.primary },
});
