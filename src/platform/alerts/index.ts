import {
  doc,
  FieldPath,
  getDoc,
  getFirestore,
  onSnapshot,
  updateDoc,
  type DocumentSnapshot,
} from '@react-native-firebase/firestore';

import type { AlertDocumentPath, AlertSnapshot, Alerts } from './types';

function reference([first, ...rest]: AlertDocumentPath) {
  return doc(getFirestore(), first, ...rest);
}

function snapshotOf(snapshot: DocumentSnapshot): AlertSnapshot {
  return snapshot.exists() ? { exists: true, fields: snapshot.data() ?? {} } : { exists: false, fields: {} };
}

export const alerts = {
  async get(path) {
    return snapshotOf(await getDoc(reference(path)));
  },
  listen(path, onNext, onError) {
    return onSnapshot(reference(path), (snapshot) => onNext(snapshotOf(snapshot)), onError);
  },
  async clearFlag(path, field) {
    // A field path object: the names hold "-", which a dotted path string would not keep as one name.
    await updateDoc(reference(path), new FieldPath(field), false);
  },
} satisfies Alerts;
