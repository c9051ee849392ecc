// Stand-in until the full screen lands; the route table needs the module to exist.
export function HomeScreen() {
  return <div className="ion-page" data-screen="HomeScreen" />;
}

export default HomeScreen;
