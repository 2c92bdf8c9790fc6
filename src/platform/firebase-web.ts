import type { FirebaseApp, FirebaseOptions } from "firebase/app";

/** The web app's cloud options, with the public key that web push subscriptions need. */
export interface WebFirebaseOptions extends FirebaseOptions {
  vapidKey?: string;
}

let app: Promise<FirebaseApp> | undefined;

/** Initialises the cloud platform's web SDK once; later calls give the same app. */
export function initializeWebFirebase(options: WebFirebaseOptions): Promise<FirebaseApp> {
  app ??= import("firebase/app").then(({ initializeApp }) => {
    const { vapidKey: _vapidKey, ...firebaseOptions } = options;
    return initializeApp(firebaseOptions);
  });
  return app;
}
