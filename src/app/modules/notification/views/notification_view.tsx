/*
 * Shows a fixed screen: a titled top bar with a back button, and a centred icon above the line
 * saying there are no notifications. It loads no data, and nothing from the controller affects
 * what is drawn.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';

export const NotificationView = observer(function NotificationView(): React.JSX.Element {
  // Called for the lookup alone. NotificationBinding registers the controller lazily, so it is
  // this request that asks for the instance, and the screen relies on a binding having registered
  // it beforehand.
  useController(NotificationController);
  return (
    <View style={styles.page} testID="notification-view">
      <AppTopBar
        title="Notification"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
      />
      <View style={styles.centre}>
        <AssetImage
          source={AppSvg.notifications}
          tintColor={AppColors.purple}
          style={{ width: kw(100), height: kh(100) }}
        />
        <View style={{ height: kh(20) }} />
        <Text style={TextStyleUtil.textMontserratStyleS14W400Csecondary_grey_1({ color: AppColors.black })}>
          No notifications yet.
        </Text>
      </View>
    </View>
  );
});

/**
 * `centre` takes the height left under the top bar, so the icon and text are centred in that space
 * and not in the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
