// The comparison app of the size report and the load benchmark: Ionic React and the Firebase
// Realtime Database at their barest, one page with a sign-in form and one listener, built with the
// app's own toolchain and build options. What the app loads beyond this is the app's own weight.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

// The benchmark points the page at its local backend and namespace, as the app's local builds do.
const backend = new URL(localStorage.getItem('local.backendUrl') ?? 'http://127.0.0.1:9000');
const ns = localStorage.getItem('local.namespace') ?? 'zentrol-local-default-rtdb';
const app = initializeApp({ projectId: 'zentrol-local', databaseURL: `https://${ns}.firebaseio.com` });
const database = getDatabase(app);
forceWebSockets();
connectDatabaseEmulator(database, backend.hostname, Number(backend.port || 80));

function SignIn() {
  const [code, setCode] = useState('');
  const [online, setOnline] = useState<string | null>(null);
  useEffect(
    () => onValue(ref(database, 'settings/general/online'), (snap) => setOnline(String(snap.val()))),
    [],
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>تسجيل الدخول</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form data-testid="sign-in-form" onSubmit={(e) => e.preventDefault()}>
          <IonInput
            data-testid="code-field"
            inputmode="numeric"
            placeholder="اكتب كود الطالب هنا..."
            value={code}
            onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
          />
          <IonButton expand="block" type="submit">
            إنطلق
          </IonButton>
        </form>
        {online !== null && <p>{online === '1' ? 'متاح' : 'صيانة'}</p>}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <SignIn />
    </IonApp>
  </StrictMode>,
);
