// Pull to refresh: on phones the system's own refresh control.
export { RefreshControl as PullToRefresh } from 'react-native';
