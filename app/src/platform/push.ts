/**
 * Push on a phone: the cloud messaging client of @react-native-firebase (the service's own device
 * token, incoming messages) and expo-notifications for the local notifications and their Android
 * channel. The two split the work: on Android the messaging library's service receives every
 * message (expo-notifications registers its own at a lower priority), and expo-notifications only
 * shows what the app asks it to.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { AndroidImportance, AndroidNotificationPriority } from 'expo-notifications';
import { Platform as ReactNativePlatform } from 'react-native';

import type {
  AndroidNotificationDetails,
  CloudMessaging,
  LocalNotifications,
  PushFacility,
  PushMessage,
} from './pushTypes';

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    messageId: message.messageId ?? '',
    data,
    hasNotification: message.notification != null,
  };
}

function createCloudMessaging(): CloudMessaging {
  // Asked for at each call: the default app exists only once initializeApp has run.
  const messaging = () => getMessaging();
  return {
    async initializeApp(options) {
      // A build with the service files has started the default app natively, from the same
      // settings; starting it again would fail.
      if (getApps().length > 0) return;
      await initializeApp(options);
    },
    async requestPermission(request) {
      if (ReactNativePlatform.OS === 'android') {
        // The messaging library grants Android at once; Android 13 and later ask to notify.
        await Notifications.requestPermissionsAsync();
        return;
      }
      await requestPermission(messaging(), request);
    },
    async setForegroundPresentationOptions() {
      // On Apple platforms the messaging library reads these from firebase.json at build time
      // ("messaging_ios_foreground_presentation_options"): there is nothing to set at run time.
    },
    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? null : token;
    },
    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
    onForegroundMessage(listener) {
      return onMessage(messaging(), (message) => listener(toPushMessage(message)));
    },
    onMessageOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
    },
  };
}

const importances: Record<AndroidNotificationDetails['importance'], AndroidImportance> = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

const priorities: Record<AndroidNotificationDetails['priority'], AndroidNotificationPriority> = {
  max: AndroidNotificationPriority.MAX,
  high: AndroidNotificationPriority.HIGH,
  default: AndroidNotificationPriority.DEFAULT,
  low: AndroidNotificationPriority.LOW,
  min: AndroidNotificationPriority.MIN,
};

/**
 * expo-notifications takes the small icon from its config plugin (the app's launcher icon unless
 * set), and has no ticker or large icon from a path; the channel, importance, priority, id and
 * payload are as asked.
 */
function createLocalNotifications(): LocalNotifications {
  let ready: Promise<void> | undefined;
  const channels = new Set<string>();

  async function ensureChannel(details: AndroidNotificationDetails): Promise<void> {
    if (ReactNativePlatform.OS !== 'android' || channels.has(details.channelId)) return;
    await Notifications.setNotificationChannelAsync(details.channelId, {
      name: details.channelName,
      description: details.channelDescription,
      importance: importances[details.importance],
    });
    channels.add(details.channelId);
  }

  return {
    initialize(settings, onTap) {
      ready = (async () => {
        const { apple } = settings;
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: apple.presentAlert,
            shouldShowList: apple.presentAlert,
            shouldPlaySound: apple.presentSound,
            shouldSetBadge: apple.presentBadge,
          }),
        });
        Notifications.addNotificationResponseReceivedListener((response) => {
          const payload = response.notification.request.content.data?.payload;
          onTap(typeof payload === 'string' ? payload : undefined);
        });
        if (ReactNativePlatform.OS === 'ios') {
          await Notifications.requestPermissionsAsync({
            ios: {
              allowAlert: apple.requestAlert,
              allowSound: apple.requestSound,
              allowBadge: apple.requestBadge,
            },
          });
        }
      })();
      return ready;
    },
    async show(notification) {
      await ready;
      await ensureChannel(notification.android);
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          data: { payload: notification.payload },
          priority: priorities[notification.android.priority],
        },
        trigger:
          ReactNativePlatform.OS === 'android'
            ? { channelId: notification.android.channelId }
            : null,
      });
    },
  };
}

export function createPushFacility(): PushFacility {
  return { messaging: createCloudMessaging(), localNotifications: createLocalNotifications() };
}
