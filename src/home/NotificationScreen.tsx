// Stand-in until the full screen lands; the route table needs the module to exist.
export function NotificationScreen() {
  return <div className="ion-page" data-screen="NotificationScreen" />;
}

export default NotificationScreen;
