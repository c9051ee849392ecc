// Stand-in until the full screen lands; the route table needs the module to exist.
export function MenuScreen() {
  return <div className="ion-page" data-screen="MenuScreen" />;
}

export default MenuScreen;
