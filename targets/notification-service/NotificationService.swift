// Runs for an alert marked `mutable-content` 1 before iOS shows it, also while the app is not
// running: sends the message's delivery receipt, then hands the notification on unchanged.
import Foundation
import UserNotifications

/// The build's delivery-report origin, the same as the app's: the app's Info.plist carries it
/// (app.config.ts), and the extension lives in the app's PlugIns folder.
let deliveryReportOrigin: String? = {
  let app = Bundle.main.bundleURL.deletingLastPathComponent().deletingLastPathComponent()
  return Bundle(url: app)?.object(forInfoDictionaryKey: "DeliveryReportOrigin") as? String
}()

/// iOS ends the extension about 30 seconds after the notification came: the receipt gives up
/// well before, so that the notification is always handed on in time.
let receiptTimeout: TimeInterval = 20

/// The text form-encoded as the app's service client does it: letters, digits and -._~ stay, a
/// space is "+", every other byte of its UTF-8 is %XX.
func formEncoded(_ text: String) -> String {
  let kept = Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~".utf8)
  return text.utf8.map { (byte: UInt8) -> String in
    if kept.contains(byte) { return String(Character(UnicodeScalar(byte))) }
    if byte == 0x20 { return "+" }
    return String(format: "%%%02X", Int(byte))
  }.joined()
}

/// POST …/delreport/appdelivery?msgid=…, with no body and no headers of its own.
func receiptRequest(msgId: String) -> URLRequest? {
  guard let origin = deliveryReportOrigin,
    let url = URL(string: "\(origin)/delreport/appdelivery?msgid=\(formEncoded(msgId))")
  else { return nil }
  var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData, timeoutInterval: receiptTimeout)
  request.httpMethod = "POST"
  request.httpShouldHandleCookies = false
  return request
}

class NotificationService: UNNotificationServiceExtension {
  private let lock = NSLock()
  private var contentHandler: ((UNNotificationContent) -> Void)?
  private var content: UNNotificationContent?
  private var task: URLSessionDataTask?

  override func didReceive(
    _ request: UNNotificationRequest,
    withContentHandler contentHandler: @escaping (UNNotificationContent) -> Void
  ) {
    lock.lock()
    self.contentHandler = contentHandler
    content = request.content
    lock.unlock()
    // FCM puts the message's data at the top of the payload.
    guard let msgId = request.content.userInfo["MsgId"] as? String,
      let receipt = receiptRequest(msgId: msgId)
    else {
      handOn()
      return
    }
    let session = URLSession(configuration: .ephemeral)
    let task = session.dataTask(with: receipt) { [weak self] _, _, _ in
      session.finishTasksAndInvalidate()
      self?.handOn()
    }
    lock.lock()
    self.task = task
    lock.unlock()
    task.resume()
  }

  override func serviceExtensionTimeWillExpire() {
    lock.lock()
    let running = task
    lock.unlock()
    running?.cancel()
    handOn()
  }

  /// The notification as it came, once: after the receipt's request has ended, or when time is up.
  private func handOn() {
    lock.lock()
    let handler = contentHandler
    let shown = content
    contentHandler = nil
    lock.unlock()
    if let handler = handler, let shown = shown { handler(shown) }
  }
}
