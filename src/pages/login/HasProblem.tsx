/*
 * Shows fixed help text for someone who got no SMS code: numbered checks on the number, the signal
 * and the spam folder. The last item holds the page's own link, which pushes the "feedback" route
 * for a user whose registered number is no longer in use.
 */
import { useNavigator } from '../../app/RouteContext.tsx';
import { Header } from '../../ui/Header.tsx';
import './login.css';

/** What to do when no SMS code arrives. */
export function HasProblem() {
  const navigator = useNavigator();
  return (
    <div className="vl-help">
      <Header title="收不到验证码" />
      <div className="vl-help-scroll">
        <div className="vl-help-column">
          <h2 className="vl-help-heading">验证码相关问题说明</h2>
          <p className="vl-help-lead">如果您无法收到验证码，建议您：</p>
          <p className="vl-help-list">
            1、请检查您的手机号是否输入正确；
            <br />
            2、请检查您的手机号是否已经停机、没有信号；
            <br />
            3、请检查您的垃圾短信箱，确保短信没有被屏蔽；
            <br />
            4、若您的原注册手机号因停机/丢失等原因已不再使用，无法获取验证码，可点击
            <button type="button" className="vl-link" onClick={() => void navigator.pushNamed('feedback')}>
              问题反馈
            </button>
            ，更换绑定手机号；
            <br />
          </p>
        </div>
      </div>
    </div>
  );
}
