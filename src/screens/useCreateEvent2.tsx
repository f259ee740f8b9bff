/*
 * Holds the state and actions behind the second step of creating an event. The dates are kept
 * twice, in state for drawing and in a ref that the picker callbacks and the submission read, and
 * updateDates keeps the two in step. Pictures pass through permission, picking, cropping and
 * compression before they reach the form. Submitting creates the event, fetches it by its id and
 * then replaces the route with the created event's page.
 */
import { useEffect, useRef, useState } from 'react';

import { useAppLocalizations } from '../appLocalizations';
import { Location } from '../models/location';
import { InlineScreen, replace } from '../navigation';
import { device } from '../platform/device';
import { imageCompressor } from '../platform/imageCompressor';
import { imageCropper } from '../platform/imageCropper';
import { imagePicker } from '../platform/imagePicker';
import { permissions } from '../platform/permissions';
import { DateFormatter } from '../resources/dateFormatter';
import { debugPrint } from '../resources/debugLog';
import { EventMethods } from '../resources/eventMethods';
import { useIsMounted } from '../ui/mountHooks';
import { showSheet } from '../ui/Sheet';
import { logPageOpened } from './components/screenAnalytics';
import { DateDialog, type DateDialogProps } from './createEvent/DateDialog';
import type { CreateEvent2Props } from './CreateEvent2';

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * Raises a picked date to the present: 14:00 picked at 14:05 comes back as 14:05.
 */
function later(a: Date, b: Date): Date {
  return a.getTime() > b.getTime() ? a : b;
}

interface Dates {
  _nowDate: Date;
  _startingDate: Date;
  _endingDate: Date;
}

/** Creation step 2's form: the fields, the picture, the date pickers, the place and the submission. */
export function useCreateEvent2({ title, eventType }: CreateEvent2Props) {
  const t = useAppLocalizations();
  const { text } = t;
  const _eventType = eventType;
  const _title = title;
  const [_categoryId, setCategoryId] = useState(0);
  const [_imageBase64, setImageBase64] = useState('');
  const [_imageFile, setImageFile] = useState<string | undefined>(undefined);
  const [_location, setLocation] = useState(() => new Location(0, '', 0, 0));
  // A form opened at 14:00 starts with 14:01 to 15:00. The initialiser runs on the first render
  // only, so later renders don't shift the dates.
  const [dates, setDates] = useState<Dates>(() => {
    const now = DateFormatter.now();
    return {
      _nowDate: now,
      _startingDate: new Date(now.getTime() + minute),
      _endingDate: new Date(now.getTime() + hour),
    };
  });
  // The picker popups live on their own route: they read and write the dates through this.
  const datesRef = useRef(dates);
  const [_description, setDescription] = useState('');
  const [_link, setLink] = useState('');
  // A price change redraws nothing.
  const _price = useRef(0);
  const setPrice = (price: number) => {
    _price.current = price;
  };
  const [_limit, setLimit] = useState(-1);
  const [limitText, setLimitText] = useState('');
  // A ref and not state, because two taps before the next render would both still see the old
  // state value.
  const running = useRef(false);
  // 0 stands for no event created yet. The id outlives a failed run, which lets the next submit go
  // straight to the fetch.
  const createdId = useRef(0);
  const mounted = useIsMounted();

  useEffect(() => {
    logPageOpened('create_event');
  }, []);

  // The ref is written first and regardless of mounting, since callbacks from an earlier render
  // read the current dates through it; state is set only while the form is mounted.
  const updateDates = (next: Dates) => {
    datesRef.current = next;
    if (mounted.current) setDates(next);
  };

  // The answer to the last request decides. SDK level 33 asks for photos and 32 asks for storage,
  // as Android split media access into its own permissions from 33 on.
  const checkPermissionAndAsk = async (): Promise<boolean> => {
    await permissions.request('photos');
    const sdkLevel = device.androidSdkLevel();
    const answer =
      sdkLevel !== null && sdkLevel > 32
        ? await permissions.request('photos')
        : await permissions.request('storage');
    return answer === 'granted';
  };

  // Cancelling the picker or the cropper returns null and leaves the earlier picture in place. The
  // mounted check follows the last await, and the file for the form and the base64 text for the
  // submission are set together so they show the same picture.
  const cropImage = async () => {
    const picked = await imagePicker.pickImage();
    if (picked === null) return;
    const cropped = await imageCropper.cropSquare(picked, { circular: false, title: text('editImage') });
    if (cropped === null) return;
    const compressed = await imageCompressor.compressJpeg(cropped.uri, { quality: 10, scalePercent: 70 });
    if (!mounted.current) return;
    setImageFile(compressed.uri);
    setImageBase64(compressed.base64);
  };

  // A refused permission ends this quietly. An error at any step is printed and the form keeps
  // what it had.
  const pickPicture = async () => {
    try {
      if (await checkPermissionAndAsk()) await cropImage();
    } catch (error) {
      debugPrint(`pickPicture: ${String(error)}`);
    }
  };

  const _showDialog = (picker: DateDialogProps) => {
    void showSheet(<DateDialog {...picker} />, { dismissKey: picker.testID });
  };

  // Returns the date actually kept, which is later than the picked one if that had already passed.
  // The end moves only when the new start overtakes it: with an end of 15:00, a start of 16:00
  // pushes it to 17:00, while 14:45 leaves it alone.
  const applyStart = (picked: Date): Date => {
    const now = DateFormatter.now();
    const value = later(picked, now);
    const current = datesRef.current;
    if (value.getTime() !== current._startingDate.getTime()) {
      const end =
        value.getTime() > current._endingDate.getTime()
          ? new Date(value.getTime() + hour)
          : current._endingDate;
      updateDates({ ...current, _startingDate: value, _endingDate: end });
    }
    return value;
  };

  // Compares with the present only; the distance to the start comes from the minimumDate that
  // openEnd gives the dialog.
  const applyEnd = (picked: Date): Date => {
    const value = later(picked, DateFormatter.now());
    const current = datesRef.current;
    if (value.getTime() !== current._endingDate.getTime()) updateDates({ ...current, _endingDate: value });
    return value;
  };

  // A start that has passed while the form was open is moved up to now and stored before the
  // dialog opens, so the initial value is not below the minimum.
  const openStart = () => {
    const now = DateFormatter.now();
    const current = datesRef.current;
    const start = current._startingDate.getTime() < now.getTime() ? now : current._startingDate;
    updateDates({ ...current, _nowDate: now, _startingDate: start });
    _showDialog({ initial: start, minimumDate: now, apply: applyStart, testID: 'createEvent2.startPicker' });
  };

  // With 14:00 to 15:00 the earliest end offered is 14:30. If the start is then moved to 14:45,
  // the 30-minute mark is 15:15, so the minimum becomes the current end of 15:00 and the initial
  // value stays selectable.
  const openEnd = () => {
    const current = datesRef.current;
    const earliest = new Date(current._startingDate.getTime() + 30 * minute);
    // An end moved closer than 30 minutes to the start is still offered as it stands.
    const minimumDate = current._endingDate.getTime() < earliest.getTime() ? current._endingDate : earliest;
    _showDialog({
      initial: current._endingDate,
      minimumDate,
      apply: applyEnd,
      testID: 'createEvent2.endPicker',
    });
  };

  // Handed to the search screen as its onSelect, so it can be called when this form is already
  // gone.
  const notifyListener = (location: Location) => {
    if (mounted.current) setLocation(location);
  };

  const openPlace = () => {
    void showSheet(<InlineScreen name="NewSearchLocationScreen" props={{ onSelect: notifyListener }} />, {
      dismissKey: 'search',
    });
  };

  const submit = async () => {
    // One run at a time: taps during a run would create the event again.
    if (running.current) return;
    running.current = true;
    try {
      const now = DateFormatter.now();
      let current = datesRef.current;
      // An end that has passed is set an hour ahead: 15:00 submitted at 15:10 becomes 16:10. The
      // local copy has to change too, because createEvent below takes its dates from it.
      if (current._endingDate.getTime() < now.getTime()) {
        current = { ...current, _endingDate: new Date(now.getTime() + hour) };
        updateDates(current);
      }
      // An event already created whose fetch failed is fetched again, not created twice.
      const id =
        createdId.current !== 0
          ? createdId.current
          : await EventMethods.createEvent(
              _eventType,
              _title,
              _imageBase64,
              _categoryId,
              _location,
              _link,
              current._startingDate,
              current._endingDate,
              _description,
              _price.current,
              _limit,
            );
      // Stored before the fetch, so a fetch that throws or returns null leaves the id for the next
      // attempt. An id of 0 counts as not created, and the next submit calls createEvent again.
      createdId.current = id;
      const event = await EventMethods.getEvent(id);
      if (id !== 0 && event !== null && mounted.current) replace('CreatedEvent', { event });
    } finally {
      // Unlocks the form after a failure as well; the error itself still reaches the caller.
      running.current = false;
    }
  };

  return {
    text,
    _eventType,
    _categoryId,
    setCategoryId,
    _imageFile,
    _location,
    setLocation,
    dates,
    _description,
    setDescription,
    _link,
    setLink,
    setPrice,
    _limit,
    setLimit,
    limitText,
    setLimitText,
    pickPicture,
    openStart,
    openEnd,
    openPlace,
    submit,
  };
}
