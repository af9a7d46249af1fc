import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { envUrls } from '@/core/AppConfig';
import { appStart } from './store/actions';

/** Draws nothing: when created it starts the chat and call service once with this build's settings. */
export function VideoCall() {
  const dispatch = useDispatch();
  useEffect(() => {
    const urls = envUrls();
    dispatch(
      appStart({
        appId: urls.QBappId,
        authKey: urls.QBauthKey,
        authSecret: urls.QBauthSecret,
        accountKey: urls.QBaccountKey,
        apiEndpoint: '',
        chatEndpoint: '',
      }),
    );
  }, [dispatch]);
  return null;
}
