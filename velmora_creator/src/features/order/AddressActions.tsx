/*
 * Offers two buttons for one address, each handing it to a platform service and reporting by
 * toast. Opening the map speaks up only when `showAddress` answers false; copying confirms its
 * success too.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors, AppSpacing, OutlineCapsuleButton, Platform, Toast } from 'velmora_core';

/** The way to the client: the address in the map application, or on the clipboard. */
export function AddressActions({ address }: { address: string }) {
  const navigate = async () => {
    if (!(await Platform.get('mapLauncher').showAddress(address))) Toast.error('未能打开地图应用');
  };
  // A failed copy arrives as a rejection, so the success toast is reached only after `copyText`
  // has resolved.
  const copy = async () => {
    try {
      await Platform.get('clipboard').copyText(address);
      Toast.success('地址已复制');
    } catch {
      Toast.error('复制失败，请手动复制地址');
    }
  };
  return (
    <View style={styles.row}>
      <OutlineCapsuleButton
        label="导航"
        color={AppColors.primary}
        onPress={() => void navigate()}
      />
      <OutlineCapsuleButton
        label="复制地址"
        color={AppColors.textSecondary}
        onPress={() => void copy()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: AppSpacing.md },
});
