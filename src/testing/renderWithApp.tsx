import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { ModelProvider } from '@/scoped_models/ModelProvider';
import { themeFor } from '@/theme/appTheme';
import { ThemeSwitcher, type Brightness } from '@/theme/ThemeSwitcher';
import { ProgressDialogHost } from '@/utils/ProgressDialogHost';
import { Placeholder } from '@/utils/Placeholder';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ALL_ROUTES: (keyof RootStackParamList)[] = [
  'splash',
  'firstScreen',
  'homeScreen',
  '/login',
  '/player',
  '/change',
  '/signup',
  'webView',
  'notifications',
  'forgotPassword',
  'aboutUs',
  'youtubePlayer',
  'videoPlayer',
  'post',
  'podcast',
  'video',
  'missing',
];

export interface RenderWithAppOptions {
  /** The route the screen under test is mounted as (default "homeScreen"). */
  route?: keyof RootStackParamList;
  params?: object;
  model?: BaseScopeModel;
  /** Other screens to mount by route name; the rest stand as placeholders naming their route. */
  screens?: Partial<Record<keyof RootStackParamList, React.ComponentType>>;
}

/**
 * Renders one screen inside the app's frame: safe area, theme switcher, paper theme, the app
 * model, a native stack holding every route, and the progress dialog host. Returns the render
 * result plus the navigation ref (to read the current route) and the model.
 */
export function renderWithApp(Screen: React.ComponentType, options: RenderWithAppOptions = {}) {
  const route = options.route ?? 'homeScreen';
  const model = options.model ?? new BaseScopeModel();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const screens = { ...options.screens, [route]: Screen };
  const ui = (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeSwitcher>
        {(brightness: Brightness) => (
          <PaperProvider theme={themeFor(brightness)}>
            <ModelProvider model={model}>
              <NavigationContainer ref={navigationRef}>
                <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
                  {ALL_ROUTES.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={screens[name] ?? placeholderFor(name)}
                      initialParams={name === route ? (options.params as never) : undefined}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <ProgressDialogHost />
            </ModelProvider>
          </PaperProvider>
        )}
      </ThemeSwitcher>
    </SafeAreaProvider>
  );
  const result = render(ui);
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  return { ...result, navigationRef, model, currentRoute };
}

const placeholders = new Map<string, React.ComponentType>();
function placeholderFor(name: string): React.ComponentType {
  let c = placeholders.get(name);
  if (!c) {
    c = function RoutePlaceholder() {
      return <Placeholder name={`route:${name}`} />;
    };
    placeholders.set(name, c);
  }
  return c;
}
