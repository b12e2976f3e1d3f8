import com.reactnativecommunity.webview.RequestRules;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;

/**
 * Checks the web view client's request rules on a plain JVM. First its own table of cases; then,
 * for each address on standard input (a line "u " and the Base64 of its UTF-8), the three decisions as
 * "decide S M T": refused before asking as a subframe (S) and as the page itself (M), and
 * refused without an answer (T), each 1 or 0. The lists the class holds come before them, so
 * that the app's tests can hold both against the app's own rules.
 */
public final class RequestRulesCheck {
  private static final List<String> failures = new ArrayList<>();
  private static int cases = 0;

  private static void expect(String what, boolean actual, boolean expected) {
    cases++;
    if (actual != expected) failures.add(what + ": expected " + expected + ", got " + actual);
  }

  private static void subframe(String url, boolean refused) {
    expect("refuseBeforeAsking(" + url + ", subframe)", RequestRules.refuseBeforeAsking(url, false), refused);
    // The page itself is always asked: only the app knows whether another app takes the link.
    expect("refuseBeforeAsking(" + url + ", main frame)", RequestRules.refuseBeforeAsking(url, true), false);
  }

  private static void withoutAnswer(String url, boolean refused) {
    expect("refuseWithoutAnswer(" + url + ")", RequestRules.refuseWithoutAnswer(url), refused);
  }

  public static void main(String[] args) throws Exception {
    subframe("market://details?id=com.example.ad", true);
    subframe("tel:+6281234567", true);
    subframe("whatsapp://send?phone=62811", true);
    subframe("intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.example%2F;end", true);
    subframe("fb://facebook.com/page", true);
    subframe("file:///sdcard/a.html", true);
    subframe("content://com.android.contacts/contacts", true);
    subframe("1tel:123", true);
    subframe("https://site.example:8o/", true);
    subframe("https://site.example/ad", false);
    subframe("HTTPS://M.FACEBOOK.COM/plugins/like", false);
    subframe("about:blank", false);
    subframe("data:text/html,x", false);
    subframe("blob:https://site.example/1", false);
    subframe("javascript:void(0)", false);

    withoutAnswer("https://site.example/livedraw", false);
    withoutAnswer("http://api.site.example:8090/api/promo.php", false);
    withoutAnswer("about:blank", false);
    withoutAnswer("https://m.facebook.com/x", true);
    withoutAnswer("https://notfacebook.com/", true);
    withoutAnswer("HTTPS://WA.ME/62811", true);
    withoutAnswer("https://user@line.me:443/R", true);
    withoutAnswer("https://line.me@site.example/", false);
    withoutAnswer("https://twitter.com.example.org/", false);
    withoutAnswer("https://site.example/share?u=wa.me", false);
    withoutAnswer("market://details?id=com.example", true);
    withoutAnswer("intent://scan/#Intent;scheme=zxing;end", true);
    withoutAnswer("file:///sdcard/a.html", true);
    withoutAnswer("https://facebook.com:80a/", true);
    withoutAnswer(null, true);

    expect("reportAsSubResourceError(subframe)", RequestRules.reportAsSubResourceError(false), true);
    expect("reportAsSubResourceError(main frame)", RequestRules.reportAsSubResourceError(true), false);
    expect("describe(null)", RequestRules.describe(null).equals(""), true);
    expect("describe(text)", RequestRules.describe(new StringBuilder("net::ERR_FAILED")).equals("net::ERR_FAILED"), true);

    if (!failures.isEmpty()) {
      for (String failure : failures) System.err.println("FAIL " + failure);
      System.exit(1);
    }
    System.out.println("cases " + cases);
    System.out.println("schemes " + String.join(" ", RequestRules.WEB_SCHEMES));
    System.out.println("hosts " + String.join(" ", RequestRules.OUTSIDE_APP_HOSTS));

    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.US_ASCII));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (!line.startsWith("u ")) continue;
      String url = new String(Base64.getDecoder().decode(line.substring(2)), StandardCharsets.UTF_8);
      System.out.println("decide "
          + bit(RequestRules.refuseBeforeAsking(url, false)) + " "
          + bit(RequestRules.refuseBeforeAsking(url, true)) + " "
          + bit(RequestRules.refuseWithoutAnswer(url)));
    }
  }

  private static String bit(boolean value) {
    return value ? "1" : "0";
  }
}
