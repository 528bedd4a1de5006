import type { ComponentType } from 'react';

// The screen of every route, behind a single lazy import of this module. Separate lazy files per
// screen would put the modules that screens share into a common file that the page loads at
// start; in one file they arrive together the first time a screen is needed, and the `require`
// inside each entry runs a screen's module only the first time its own route shows.
export const routeScreens = {
  SignedInShell: (): ComponentType =>
    (require('./SignedInShell') as typeof import('./SignedInShell')).SignedInShell,
  TabLayout: (): ComponentType => (require('./TabLayout') as typeof import('./TabLayout')).default,
  HomeTab: (): ComponentType =>
    (require('../../home/HomeScreen') as typeof import('../../home/HomeScreen')).HomeTab,
  DiaryTab: (): ComponentType =>
    (require('../../day/DiaryScreen') as typeof import('../../day/DiaryScreen')).DiaryTab,
  DashboardTab: (): ComponentType =>
    (require('../../day/DashboardScreen') as typeof import('../../day/DashboardScreen'))
      .DashboardTab,
  ReportTab: (): ComponentType =>
    (require('../../weight/ReportScreen') as typeof import('../../weight/ReportScreen')).ReportTab,
  CommunityTab: (): ComponentType =>
    (require('../../community/CommunityTab') as typeof import('../../community/CommunityTab'))
      .CommunityTab,
  MyPage: (): ComponentType =>
    (require('../../growth/MyPage') as typeof import('../../growth/MyPage')).MyPage,
  AIChatModal: (): ComponentType =>
    (require('../../home/AIChatModal') as typeof import('../../home/AIChatModal')).AIChatModal,
  ManualCaptureModal: (): ComponentType =>
    (require('../../meals/ManualCaptureModal') as typeof import('../../meals/ManualCaptureModal'))
      .ManualCaptureModal,
  ManualEntryModal: (): ComponentType =>
    (require('../../meals/ManualEntryModal') as typeof import('../../meals/ManualEntryModal'))
      .ManualEntryModal,
  MealDetailModal: (): ComponentType =>
    (require('../../meals/MealDetailModal') as typeof import('../../meals/MealDetailModal'))
      .MealDetailModal,
  GoalModal: (): ComponentType =>
    (require('../../weight/GoalModal') as typeof import('../../weight/GoalModal')).GoalModal,
  WearScreen: (): ComponentType =>
    (require('../../sensing/WearScreen') as typeof import('../../sensing/WearScreen')).WearScreen,
};

export type RouteScreenName = keyof typeof routeScreens;
