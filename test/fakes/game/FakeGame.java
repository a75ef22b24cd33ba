// A stand-in for the game: the launch really starts it with a Java command
// line. It records what it was given and then follows the script in
// fake-game.txt of its working folder, one command per line, fields
// separated by tabs:
//   out <text> / err <text>      print a line on standard output / error
//   replay <file>                copy a file's bytes to standard output
//   both <file>                  copy a file to both streams, 1000 bytes to each in turn
//   crash <file> <name>          copy a file to crash-reports/<name>
//   hang                         wait until killed
//   exit <code>                  end with that code
import java.io.OutputStream;
import java.io.PrintStream;
import java.lang.management.ManagementFactory;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

public class FakeGame {
  public static void main(String[] args) throws Exception {
    List<String> seen = new ArrayList<>(ManagementFactory.getRuntimeMXBean().getInputArguments());
    seen.add("FakeGame");
    seen.addAll(Arrays.asList(args));
    Files.write(Paths.get("fake-args.txt"), seen, StandardCharsets.UTF_8);
    PrintStream out = new PrintStream(System.out, true, "UTF-8");
    PrintStream err = new PrintStream(System.err, true, "UTF-8");
    for (String line : Files.readAllLines(Paths.get("fake-game.txt"), StandardCharsets.UTF_8)) {
      String[] f = line.split("\t", 3);
      switch (f[0]) {
        case "out": out.println(f[1]); break;
        case "err": err.println(f[1]); break;
        case "replay": copy(f[1], out); break;
        case "both": {
          byte[] all = Files.readAllBytes(Paths.get(f[1]));
          for (int i = 0; i < all.length; i += 1000) {
            int n = Math.min(1000, all.length - i);
            out.write(all, i, n);
            out.flush();
            err.write(all, i, n);
            err.flush();
          }
          break;
        }
        case "crash": {
          Path dir = Paths.get("crash-reports");
          Files.createDirectories(dir);
          Files.copy(Paths.get(f[1]), dir.resolve(f[2]), StandardCopyOption.REPLACE_EXISTING);
          break;
        }
        case "hang": Thread.sleep(Long.MAX_VALUE); break;
        case "exit": out.flush(); err.flush(); System.exit(Integer.parseInt(f[1])); break;
        default: break;
      }
    }
  }

  private static void copy(String file, OutputStream to) throws Exception {
    Files.copy(Paths.get(file), to);
    to.flush();
  }
}
